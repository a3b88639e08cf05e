// One sign-up in detail: the tenant and lease, its rooms with their terms and handover lists, and
// its contract files. Reading is strict (see SigningInfoVo).

import { strictObject, type JsonMap } from '../../../../models/strict_json';
import { signStatusText, SignStatus, statusCode } from './sign_status';
import { SigningInformationVo, type SigningInformationVoJson } from './signing_information_vo';
import { listJson, strictFields } from './strict_fields';
import { TenementContractImages, type TenementContractImagesJson } from './tenement_contract_images';

export interface SigningInfoDetailVoJson {
  signingName: string | null;
  signingPhone: string | null;
  leaseTerm: string | null;
  yearIncrease: number | null;
  appointmentTimeStart: string | null;
  appointmentTimeEnd: string | null;
  contractTemplateName: string | null;
  status: string | null;
  storeName: string | null;
  source: string | null;
  signingInformationVo: (SigningInformationVoJson | null)[] | null;
  tenementContractImages: (TenementContractImagesJson | null)[] | null;
  checked: boolean;
}

export class SigningInfoDetailVo {
  signingName?: string;
  /** Dialled by "联系客户". */
  signingPhone?: string;
  /** Lease term in months. */
  leaseTerm?: string;
  /** Yearly increase in percent; none when not set. */
  yearIncrease?: number;
  appointmentTimeStart?: string;
  appointmentTimeEnd?: string;
  /** The contract template chosen at confirmation; none before. */
  contractTemplateName?: string;
  /** The status code as text. */
  status?: string;
  storeName?: string;
  source?: string;
  /** The rooms (the key says Vo although it holds a list). */
  signingInformationVo?: (SigningInformationVo | null)[];
  tenementContractImages?: (TenementContractImages | null)[];
  checked = false;

  constructor(fields: Partial<SigningInfoDetailVo> = {}) {
    Object.assign(this, fields);
  }

  /** The status table's label, with 99 as "无数据". */
  get statusText(): string {
    return signStatusText(this.status, { detail: true });
  }

  get intStatus(): number | undefined {
    return statusCode(this.status);
  }

  /** A cancelled or voided sign-up can only be deleted; any other can be voided. */
  get detailBottomLeftText(): string {
    const code = this.intStatus;
    return code === SignStatus.cancelled || code === SignStatus.voided ? '删除' : '作废申请';
  }

  /** The rooms that are there (a null element of the list holds none). */
  get rooms(): SigningInformationVo[] {
    return (this.signingInformationVo ?? []).filter((room): room is SigningInformationVo => room !== null);
  }

  /** What the detail page shows for a sign-up the server gave no detail for. */
  static placeholder(): SigningInfoDetailVo {
    return new SigningInfoDetailVo({
      signingName: '',
      signingPhone: '',
      leaseTerm: '',
      yearIncrease: 0,
      appointmentTimeStart: '',
      appointmentTimeEnd: '',
      contractTemplateName: '',
      status: String(SignStatus.noData),
      storeName: '',
      source: '',
      signingInformationVo: [],
      tenementContractImages: [],
    });
  }

  static fromJson(json: JsonMap): SigningInfoDetailVo {
    const read = strictFields(strictObject(json, 'SigningInfoDetailVo'), 'SigningInfoDetailVo');
    // Read in the server's order, which decides the error a reply with several bad keys fails with.
    const signingName = read.text('signingName');
    const signingPhone = read.text('signingPhone');
    const leaseTerm = read.text('leaseTerm');
    const yearIncrease = read.real('yearIncrease');
    const appointmentTimeStart = read.text('appointmentTimeStart');
    const appointmentTimeEnd = read.text('appointmentTimeEnd');
    const status = read.text('status');
    const storeName = read.text('storeName');
    const signingInformationVo = read.objects('signingInformationVo', SigningInformationVo.fromJson);
    const tenementContractImages = read.objects('tenementContractImages', TenementContractImages.fromJson);
    const contractTemplateName = read.text('contractTemplateName');
    const source = read.text('source');
    const checked = read.flag('checked') ?? false;
    return new SigningInfoDetailVo({
      signingName,
      signingPhone,
      leaseTerm,
      yearIncrease,
      appointmentTimeStart,
      appointmentTimeEnd,
      contractTemplateName,
      status,
      storeName,
      source,
      signingInformationVo,
      tenementContractImages,
      checked,
    });
  }

  toJson(): SigningInfoDetailVoJson {
    return {
      signingName: this.signingName ?? null,
      signingPhone: this.signingPhone ?? null,
      leaseTerm: this.leaseTerm ?? null,
      yearIncrease: this.yearIncrease ?? null,
      appointmentTimeStart: this.appointmentTimeStart ?? null,
      appointmentTimeEnd: this.appointmentTimeEnd ?? null,
      contractTemplateName: this.contractTemplateName ?? null,
      status: this.status ?? null,
      storeName: this.storeName ?? null,
      source: this.source ?? null,
      signingInformationVo: listJson(this.signingInformationVo) as (SigningInformationVoJson | null)[] | null,
      tenementContractImages: listJson(this.tenementContractImages) as
        (TenementContractImagesJson | null)[] | null,
      checked: this.checked,
    };
  }
}
