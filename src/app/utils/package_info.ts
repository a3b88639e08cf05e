import type { PackageInfo } from '../../platform/device_info';

let record: PackageInfo = { versionName: '', buildNumber: '' };

/** The installed app's version record, read once at start-up and kept for the whole run. */
export function packageInfo(): PackageInfo {
  return record;
}

export function setPackageInfo(info: PackageInfo): void {
  record = info;
}
