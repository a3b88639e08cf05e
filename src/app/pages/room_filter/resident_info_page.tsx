import { Fragment, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator } from '../../../platform/navigator_host';
import { showToast } from '../../../platform/toast';
import { ColorButton } from '../../../ui_kit/widgets/color_button';
import { cssColor, type Color } from '../../../ui_kit/widgets/kit_style';
import { MyDivider } from '../../../ui_kit/widgets/my_divider';
import { MyFutureBuilder } from '../../../ui_kit/widgets/my_future_builder';
import { MyListTile } from '../../../ui_kit/widgets/my_list_tile';
import { MyText } from '../../../ui_kit/widgets/my_text';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import { RightArrow } from '../../../ui_kit/widgets/right_arrow';
import { TextFieldDialog, type TextFieldDialogOptions } from '../../../ui_kit/widgets/text_field_dialog';
import { CacheManager } from '../../utils/cache_manager';
import { CommonUtils } from '../../utils/common_utils';
import { eventBus } from '../../utils/event_bus';
import { UpdateRoomDetailEvent } from '../../utils/events';
import { MyDateUtils } from '../../utils/my_date_utils';
import { RoomFilterApi } from './api/room_filter_api';
import { FacePhotoPage } from './face_photo_page';
import { IdPhotoPage } from './id_photo_page';
import type { ContractDetailInfo } from './model/contract_detail_info';
import { IdImageInfo } from './model/id_image_info';
import {
  idTypeOfLabel,
  idTypeOptions,
  sexOfLabel,
  sexOptions,
  type ResidentInfoTenVo,
  type ResidentInfoTenVoJson,
} from './model/resident_info_ten_vo';
import { showCheckInDatePicker, showOptionSheet } from './widgets/resident_sheets';
import './resident_info_page.css';

const PAGE_COLOR = 0xfff8f8f8;
const EDITABLE_COLOR = 0xff333333;
const LOCKED_COLOR = 0xff666666;
const HINT_COLOR = 0xff9c9c9c;

const PHONE_LENGTH = 11;
const PHONE_LENGTH_WRONG = '手机号码长度不正确';
const FACE_PHOTO_HINT = '请上传人脸照片（选填）';
const DAY_FORMAT = 'yyyy-MM-dd';

/** The resident row a search found: the page shows the contract's resident with this name and phone. */
export interface SearchedResident {
  name?: string | null;
  mobile?: string | null;
}

/**
 * The resident of `contract` that a search row stands for: the one whose name and phone both
 * match, else the first one. A contract lists several residents, and the search gives only
 * the contract's id, so without this every row of a contract would open its first resident.
 */
export function pickResident(
  contract: ContractDetailInfo | undefined,
  searched?: SearchedResident,
): ResidentInfoTenVo | undefined {
  const residents = contract?.residentInfoTenVo ?? [];
  if (searched) {
    const match = residents.find(
      (resident) =>
        (resident.name ?? '') === (searched.name ?? '') &&
        (resident.newmobile ?? resident.mobile ?? '') === (searched.mobile ?? ''),
    );
    if (match) return match;
  }
  return residents[0];
}

/** Where the check-in wheels start: the resident's date, or today when it has none or it is unreadable. */
export function checkInPickerStart(checkInTime: string | null | undefined, now: Date = new Date()): Date {
  if (checkInTime === undefined || checkInTime === null) return now;
  try {
    // An empty date reads as 1 January 1970; the wheels then start at their earliest day.
    return MyDateUtils.dateTimeFromString(checkInTime, DAY_FORMAT);
  } catch {
    return now;
  }
}

/** "房号": the store, the building and the room run together. */
function houseText(resident: ResidentInfoTenVo): string {
  return (
    (CacheManager.getSelectedStoreInfo()?.name ?? '') +
    (resident.buildInfoName ?? '') +
    (resident.roomNo ?? '')
  );
}

export interface ResidentInfoPageProps {
  /** The resident to show (from the room detail). */
  data?: ResidentInfoTenVo;
  /** Or the contract whose resident to show (from the room search). */
  id?: number | string;
  /** With `id`: the search row tapped, naming the resident among the contract's. */
  searched?: SearchedResident;
}

/**
 * "住客信息": one resident of a lease, each particular saved on its own as soon as it is changed.
 * The contract holder's name and identity paper stay as signed.
 */
export function ResidentInfoPage({ data, id, searched }: ResidentInfoPageProps) {
  const body =
    data !== undefined ? (
      <ResidentBody resident={data} />
    ) : (
      <MyFutureBuilder<ResidentInfoTenVo>
        futureFunction={async () => {
          const contract = await RoomFilterApi.getContractDetailInfo(id);
          return pickResident(contract, searched);
        }}
        builder={(resident) => <ResidentBody resident={resident} />}
      />
    );
  return (
    <div
      className="ql-page ql-resident-info"
      style={{ background: cssColor(PAGE_COLOR) }}
      data-testid="resident-info-page"
    >
      <NormalAppBar title="住客信息" />
      <div className="ql-resident-info-body">{body}</div>
    </div>
  );
}

/** Opens the resident's page; completes when it closes. */
ResidentInfoPage.start = (
  navigator: AppNavigator,
  { data, id, searched }: ResidentInfoPageProps,
): Promise<void> =>
  navigator.push<void>(() => <ResidentInfoPage data={data} id={id} searched={searched} />, {
    name: 'resident-info',
  });

type Body = ResidentInfoTenVoJson;

/** The rows of one resident; edits change the record in place once the server took them. */
function ResidentBody({ resident }: { resident: ResidentInfoTenVo }) {
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The photos known to the page: a photo page's result stays here even when its save fails,
  // so the next photo page starts from it.
  const [idImageInfo, setIdImageInfo] = useState(
    () => new IdImageInfo(resident.frontPhoto, resident.negativePhoto),
  );
  const [facePhoto, setFacePhoto] = useState(resident.facePhoto);
  const mounted = useRef(false);
  // One edit at a time: a second tap while a dialog, a sheet or a save is open does nothing.
  const busy = useRef(false);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const owner = resident.isOwner;

  /** Sends the whole record with `changes`; true when the server took it, and the room detail then reloads. */
  const save = async (changes: Partial<Body>): Promise<boolean> => {
    const body: Body = { ...resident.toJson(), ...changes };
    let done = false;
    try {
      done = await RoomFilterApi.updateResident(body);
    } catch {
      // The HTTP layer has said what went wrong; the value shown stays.
    }
    if (done) eventBus.fire(new UpdateRoomDetailEvent());
    return done;
  };

  const applied = (apply: () => void) => {
    apply();
    if (mounted.current) rebuild();
  };

  const edit = (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void action().finally(() => {
      busy.current = false;
    });
  };

  /**
   * A text edit. The dialog stays open until the text is saved, so a refused save (or a phone of
   * the wrong length) keeps what was typed, to correct and send again or to cancel.
   */
  const editText = (
    title: string,
    shown: string,
    options: Pick<TextFieldDialogOptions<boolean>, 'maxLength' | 'keyboardType'>,
    check: (text: string) => string | undefined,
    send: (text: string) => Promise<boolean>,
  ) =>
    edit(async () => {
      await TextFieldDialog.showMyDialog<boolean>(navigator, title, {
        confirmText: '保存',
        initText: shown,
        ...options,
        onConfirm: async (text, close) => {
          if (text === '') {
            showToast('请输入');
            return;
          }
          if (text === shown) {
            close(false);
            return;
          }
          const problem = check(text);
          if (problem) {
            showToast(problem);
            return;
          }
          if (await send(text)) close(true);
        },
      });
    });

  const editName = () =>
    editText(
      '修改姓名',
      resident.name ?? '',
      {},
      () => undefined,
      async (name) => {
        if (!(await save({ name }))) return false;
        applied(() => (resident.name = name));
        return true;
      },
    );

  const editPhone = () =>
    editText(
      '修改手机号码',
      resident.newmobile ?? '',
      { maxLength: PHONE_LENGTH, keyboardType: 'number' },
      (phone) => (phone.length === PHONE_LENGTH ? undefined : PHONE_LENGTH_WRONG),
      async (phone) => {
        // The body's "newmobile" still carries the number shown before the change.
        if (!(await save({ mobile: phone }))) return false;
        // Both keys take the new number: every later save sends the whole record, and one that
        // still carried the old number under "mobile" would put it back.
        applied(() => {
          resident.mobile = phone;
          resident.newmobile = phone;
        });
        return true;
      },
    );

  const editIdNumber = () =>
    editText(
      '修改证件号码',
      resident.idNumber ?? '',
      {},
      () => undefined,
      async (idNumber) => {
        if (!(await save({ idNumber }))) return false;
        applied(() => (resident.idNumber = idNumber));
        return true;
      },
    );

  const editSex = () =>
    edit(async () => {
      const label = await showOptionSheet(navigator, sexOptions);
      const sex = label ? sexOfLabel(label) : undefined;
      if (!label || sex === undefined || label === resident.sexText) return;
      if (await save({ sex })) applied(() => (resident.sex = sex));
    });

  const editIdType = () =>
    edit(async () => {
      const label = await showOptionSheet(navigator, idTypeOptions);
      const idType = label ? idTypeOfLabel(label) : undefined;
      if (!label || idType === undefined || label === resident.idTypeText) return;
      if (await save({ idType })) applied(() => (resident.idType = idType));
    });

  const editIdPhotos = () =>
    edit(async () => {
      const photos = await IdPhotoPage.start(navigator, idImageInfo);
      if (photos === undefined || photos === null) return;
      if (mounted.current) setIdImageInfo(photos);
      const frontPhoto = photos.frontPhoto ?? null;
      const negativePhoto = photos.negativePhoto ?? null;
      if (await save({ frontPhoto, negativePhoto })) {
        applied(() => {
          resident.frontPhoto = photos.frontPhoto;
          resident.negativePhoto = photos.negativePhoto;
        });
      }
    });

  const editFacePhoto = () =>
    edit(async () => {
      const photo = await FacePhotoPage.start(navigator, facePhoto);
      if (photo === undefined || photo === null) return;
      if (mounted.current) setFacePhoto(photo);
      if (await save({ facePhoto: photo })) applied(() => (resident.facePhoto = photo));
    });

  const editCheckIn = () =>
    edit(async () => {
      const day = await showCheckInDatePicker(navigator, checkInPickerStart(resident.checkInTime));
      if (!day) return;
      const checkInTime = MyDateUtils.dateTimeToString(day, DAY_FORMAT);
      if (checkInTime === resident.checkInTime) return;
      if (await save({ checkInTime })) applied(() => (resident.checkInTime = checkInTime));
    });

  const gap = <div className="ql-resident-info-gap" />;

  return (
    <div className="ql-resident-info-scroll">
      <Row label="姓名" value={resident.name} onTap={owner ? undefined : editName} testId="resident-name" />
      <Row label="性别" value={resident.sexText} onTap={editSex} testId="resident-sex" />
      <Row label="+86" value={resident.newmobile} onTap={editPhone} divider={false} testId="resident-phone" />
      {gap}
      <Row
        label="证件类型"
        value={resident.idTypeText}
        onTap={owner ? undefined : editIdType}
        testId="resident-id-type"
      />
      <Row
        label="证件号码"
        value={resident.idNumber}
        onTap={owner ? undefined : editIdNumber}
        testId="resident-id-number"
      />
      <Row label="证件照片" onTap={editIdPhotos} divider={false} testId="resident-id-photos" />
      {gap}
      <Row
        label="人脸照片"
        value={facePhoto ? '' : FACE_PHOTO_HINT}
        valueColor={HINT_COLOR}
        onTap={editFacePhoto}
        divider={false}
        testId="resident-face-photo"
      />
      {gap}
      <Row
        label="入住日期"
        value={resident.checkInTime}
        onTap={editCheckIn}
        divider={false}
        testId="resident-check-in"
      />
      <MyDivider />
      <div className="ql-resident-info-house" data-testid="resident-house">
        <span className="ql-resident-info-label">房号</span>
        <MyText
          className="ql-resident-info-house-value"
          text={houseText(resident)}
          color={LOCKED_COLOR}
          maxLines={2}
          textAlign="end"
        />
      </div>
      <div className="ql-resident-info-call">
        <ColorButton text="拨打电话" onPressed={() => void CommonUtils.dial(resident.newmobile ?? '')} />
      </div>
    </div>
  );
}

interface RowProps {
  label: string;
  value?: string | null;
  /** The value's colour in place of the one that tells whether the row can be edited. */
  valueColor?: Color;
  /** None: the row cannot be edited (no arrow, grey value, taps ignored). */
  onTap?: () => void;
  divider?: boolean;
  testId?: string;
}

/** A row 52 high: the label at the left, the value at the right, an arrow when it can be edited. */
function Row({ label, value, valueColor, onTap, divider = true, testId }: RowProps): ReactNode {
  return (
    <Fragment>
      <MyListTile onTap={onTap} height={52} padding={{ horizontal: 18 }} data-testid={testId}>
        <span className="ql-resident-info-label">{label}</span>
        <MyText
          className="ql-resident-info-value"
          text={value ?? ''}
          color={valueColor ?? (onTap ? EDITABLE_COLOR : LOCKED_COLOR)}
          textAlign="end"
        />
        {onTap ? <RightArrow padding={{ left: 8 }} /> : null}
      </MyListTile>
      {divider ? <MyDivider left={18} /> : null}
    </Fragment>
  );
}
