/** Build settings of the kit. */
export class KitSettings {
  /**
   * The maker's web host, where the user terms and the privacy policy lie, without a trailing
   * slash: VITE_WEB_HOST when the build sets it, else the origin the app is served from.
   */
  static get webHost(): string {
    const configured = (import.meta.env.VITE_WEB_HOST as string | undefined)?.trim();
    const host = configured ? configured : window.location.origin;
    return host.replace(/\/+$/, '');
  }

  static get userTermsUrl(): string {
    return KitSettings.webHost + '/down/ovra-admin/user-clause';
  }

  static get privacyPolicyUrl(): string {
    return KitSettings.webHost + '/down/ovra-admin/privacy';
  }
}
