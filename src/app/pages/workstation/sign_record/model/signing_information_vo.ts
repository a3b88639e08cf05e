// One room of a sign-up in detail, and one element of the confirm request's "singInfoLst": its
// pay rule, rent, deposit and fees, the amounts as they were before the staff member changed them
// (the "up" fields), and its handover list. Rent and deposit travel as texts, the fees as numbers.

import { strictObject, type JsonMap } from '../../../../models/strict_json';
import { StringUtils } from '../../../../utils/string_utils';
import { FocusNode } from '../../meter_reading/model/focus_node';
import { TextEditingController } from '../../meter_reading/model/text_editing_controller';
import { parseReal } from './number_text';
import { PropertyInfo, type PropertyInfoJson } from './property_info';
import { listJson, strictFields } from './strict_fields';

export interface SigningInformationVoJson {
  id: string | null;
  buildinfoName: string | null;
  rooms: string | null;
  halls: string | null;
  restroom: string | null;
  pledge: number | null;
  pay: number | null;
  houseNo: string | null;
  deposit: string | null;
  rentPrice: string | null;
  size: string | null;
  orientation: string | null;
  rentalStatus: string | null;
  propertyPrice: number | null;
  uppropertyPrice: number | null;
  basicServiceFee: number | null;
  upbasicServiceFee: number | null;
  roomId: string | null;
  roomInfoId: string | null;
  description: string | null;
  updeposit: string | null;
  uprentprice: string | null;
  signingInformationId: string | null;
  propertyList: (PropertyInfoJson | null)[] | null;
  propertyListBackup: (PropertyInfoJson | null)[] | null;
  editNewRentPrice: string;
}

/** What the constructor takes: the fields the server always describes a room with. */
export type SigningInformationVoInit = Partial<
  Pick<
    SigningInformationVo,
    | 'id'
    | 'buildinfoName'
    | 'rooms'
    | 'halls'
    | 'restroom'
    | 'pledge'
    | 'pay'
    | 'houseNo'
    | 'deposit'
    | 'rentPrice'
    | 'size'
    | 'orientation'
    | 'rentalStatus'
    | 'propertyPrice'
    | 'basicServiceFee'
    | 'roomId'
    | 'propertyList'
  >
>;

export class SigningInformationVo {
  /** Id of this room entry. */
  id?: string;
  buildinfoName?: string;
  /** Bedrooms. */
  rooms?: string;
  /** Living rooms. */
  halls?: string;
  /** Bathrooms. */
  restroom?: string;
  /** Months of deposit (押). */
  pledge?: number;
  /** Months paid per payment (付). */
  pay?: number;
  houseNo?: string;
  deposit?: string;
  /** Monthly rent. */
  rentPrice?: string;
  /** Floor area in square metres. */
  size?: string;
  orientation?: string;
  rentalStatus?: string;
  propertyPrice?: number;
  /** The property fee before editing, while the edited fee differs from it. */
  uppropertyPrice?: number;
  basicServiceFee?: number;
  /** The basic service fee before editing, while the edited fee differs from it. */
  upbasicServiceFee?: number;
  roomId?: string;
  /** The confirmation page overwrites it with `roomId`. */
  roomInfoId?: string;
  /** Carried back, never shown. */
  description?: string;
  /** The deposit before it was recomputed, while the recomputed deposit differs from it. */
  updeposit?: string;
  /** The rent before editing, while the edited rent differs from it. */
  uprentprice?: string;
  signingInformationId?: string;
  propertyList?: (PropertyInfo | null)[];
  /** The whole handover list as it was before a submit kept only the ticked items. */
  propertyListBackup?: (PropertyInfo | null)[];
  /** Carried back unchanged. */
  editNewRentPrice = '0';

  private _rentController?: TextEditingController;
  private _propertyPriceController?: TextEditingController;
  private _basicServiceFeeController?: TextEditingController;
  private _rentFocusNode?: FocusNode;
  private _propertyPriceFocusNode?: FocusNode;
  private _basicServiceFeeFocusNode?: FocusNode;

  constructor(init: SigningInformationVoInit = {}) {
    Object.assign(this, init);
    this.propertyListBackup = [];
  }

  /** "押" + pledge + "付" + pay: 押1付3. */
  get payRule(): string {
    return `押${this.pledge ?? ''}付${this.pay ?? ''}`;
  }

  /** The rent was changed at confirmation: the rent before is a number above 0 and differs as text. */
  get isTweaked(): boolean {
    const before = parseReal(this.uprentprice);
    return before !== undefined && before > 0 && this.uprentprice !== this.rentPrice;
  }

  // The entry fields' texts and focus handles, made on first use and kept with the room, so what
  // was typed survives the page being redrawn and a refused confirmation.

  get rentController(): TextEditingController {
    return (this._rentController ??= new TextEditingController(StringUtils.simpleString(this.rentPrice)));
  }

  get propertyPriceController(): TextEditingController {
    return (this._propertyPriceController ??= new TextEditingController(
      StringUtils.simpleDouble(this.propertyPrice),
    ));
  }

  get basicServiceFeeController(): TextEditingController {
    return (this._basicServiceFeeController ??= new TextEditingController(
      StringUtils.simpleDouble(this.basicServiceFee),
    ));
  }

  get rentFocusNode(): FocusNode {
    return (this._rentFocusNode ??= new FocusNode());
  }

  get propertyPriceFocusNode(): FocusNode {
    return (this._propertyPriceFocusNode ??= new FocusNode());
  }

  get basicServiceFeeFocusNode(): FocusNode {
    return (this._basicServiceFeeFocusNode ??= new FocusNode());
  }

  /** Lets go of the room's controllers, each only when it was made. */
  dispose(): void {
    this._rentController?.dispose();
    this._propertyPriceController?.dispose();
    this._basicServiceFeeController?.dispose();
    this._rentFocusNode?.dispose();
    this._propertyPriceFocusNode?.dispose();
    this._basicServiceFeeFocusNode?.dispose();
  }

  static fromJson(json: JsonMap): SigningInformationVo {
    const read = strictFields(strictObject(json, 'SigningInformationVo'), 'SigningInformationVo');
    const room = new SigningInformationVo({
      id: read.text('id'),
      buildinfoName: read.text('buildinfoName'),
      rooms: read.text('rooms'),
      halls: read.text('halls'),
      restroom: read.text('restroom'),
      pledge: read.int('pledge'),
      pay: read.int('pay'),
      houseNo: read.text('houseNo'),
      deposit: read.text('deposit'),
      rentPrice: read.text('rentPrice'),
      size: read.text('size'),
      orientation: read.text('orientation'),
      rentalStatus: read.text('rentalStatus'),
      propertyPrice: read.real('propertyPrice'),
      basicServiceFee: read.real('basicServiceFee'),
      roomId: read.text('roomId'),
      propertyList: read.objects('propertyList', PropertyInfo.fromJson),
    });
    room.uppropertyPrice = read.real('uppropertyPrice');
    room.upbasicServiceFee = read.real('upbasicServiceFee');
    room.roomInfoId = read.text('roomInfoId');
    room.description = read.text('description');
    room.updeposit = read.text('updeposit');
    room.uprentprice = read.text('uprentprice');
    room.signingInformationId = read.text('signingInformationId');
    // A reply without it leaves none here (not the constructor's empty list).
    room.propertyListBackup = read.objects('propertyListBackup', PropertyInfo.fromJson);
    room.editNewRentPrice = read.text('editNewRentPrice') ?? '0';
    return room;
  }

  toJson(): SigningInformationVoJson {
    return {
      id: this.id ?? null,
      buildinfoName: this.buildinfoName ?? null,
      rooms: this.rooms ?? null,
      halls: this.halls ?? null,
      restroom: this.restroom ?? null,
      pledge: this.pledge ?? null,
      pay: this.pay ?? null,
      houseNo: this.houseNo ?? null,
      deposit: this.deposit ?? null,
      rentPrice: this.rentPrice ?? null,
      size: this.size ?? null,
      orientation: this.orientation ?? null,
      rentalStatus: this.rentalStatus ?? null,
      propertyPrice: this.propertyPrice ?? null,
      uppropertyPrice: this.uppropertyPrice ?? null,
      basicServiceFee: this.basicServiceFee ?? null,
      upbasicServiceFee: this.upbasicServiceFee ?? null,
      roomId: this.roomId ?? null,
      roomInfoId: this.roomInfoId ?? null,
      description: this.description ?? null,
      updeposit: this.updeposit ?? null,
      uprentprice: this.uprentprice ?? null,
      signingInformationId: this.signingInformationId ?? null,
      propertyList: listJson(this.propertyList) as (PropertyInfoJson | null)[] | null,
      propertyListBackup: listJson(this.propertyListBackup) as (PropertyInfoJson | null)[] | null,
      editNewRentPrice: this.editNewRentPrice,
    };
  }
}
