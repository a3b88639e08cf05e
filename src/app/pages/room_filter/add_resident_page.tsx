/*
 * Keeps one mutable form object for as long as the page is open and turns it into a request that
 * adds a resident to a contract. The presets fill in what the contract and room already know, and
 * the rows write typed text, picked labels, photo addresses and the date into the same object,
 * followed by a forced render. Saving runs the checks first, because they also write the codes for
 * sex and document type, and only then copies the form into the request body. An accepted request
 * fires the room detail event and pops the route; a refusal or an error leaves the form open.
 */
import { Fragment, useReducer, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator, useRoute } from '../../../platform/navigator_host';
import { showToast } from '../../../platform/toast';
import { ValidityUtils } from '../../../ui_kit/utils/validity_utils';
import { InkWell } from '../../../ui_kit/widgets/ink_well';
import { MyDivider } from '../../../ui_kit/widgets/my_divider';
import { MyListTile } from '../../../ui_kit/widgets/my_list_tile';
import { MyText } from '../../../ui_kit/widgets/my_text';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import { RightArrow } from '../../../ui_kit/widgets/right_arrow';
import { eventBus } from '../../utils/event_bus';
import { UpdateRoomDetailEvent } from '../../utils/events';
import { MyDateUtils } from '../../utils/my_date_utils';
import { RoomFilterApi } from './api/room_filter_api';
import type { ContractDetailInfo } from './model/contract_detail_info';
import type { IdImageInfo } from './model/id_image_info';
import { idTypeOptions, idTypes, sexes, sexOptions } from './model/resident_info_ten_vo';
import { showCheckInDatePicker, showOptionSheet } from './widgets/resident_sheets';
import './add_resident_page.css';

/** The form as it is sent: text keys to text values; null for a preset the room could not give. */
export type ResidentForm = Record<string, string | null | undefined>;

/**
 * Compared with the picked label itself, so it must stay equal to the matching entry in the option
 * list and in the code table. It switches on both the check digit test and the limit of 18
 * characters.
 */
const ID_CARD = '身份证';
/**
 * Used both to write the picked day and to read it back when the picker is opened again, so the
 * two directions must share it.
 */
const CHECK_IN_FORMAT = 'yyyy-MM-dd';

/** The form when it opens: the contract's and the room's keys, a resident of type "2". */
export function presetForm(roomInfoId: string, contract: ContractDetailInfo): ResidentForm {
  // A room the contract does not hold is no error here: its three keys become null and the form
  // still opens.
  const roomInfo = contract.getRoomInfo(roomInfoId);
  return {
    idTypeText: ID_CARD,
    contractNo: contract.contractNo ?? null,
    roomInfoId: roomInfo?.roomInfoId ?? null,
    roomNo: roomInfo?.roomHousno ?? null,
    buildInfoName: roomInfo?.buildinfoName ?? null,
    type: '2',
    status: '1',
  };
}

/**
 * Only null, undefined and the empty string count as missing; a text of spaces counts as filled
 * in.
 */
const missing = (value: string | null | undefined): boolean =>
  value === undefined || value === null || value === '';

/**
 * The checks of "保存", in order: the toast of the first that fails, or none when the form may be
 * sent. Writes the codes "sex" and "idType" of the picked labels into the form as it goes.
 */
export function checkForm(form: ResidentForm): string | undefined {
  if (missing(form.name)) return '请填写姓名';
  if (missing(form.sexText)) return '请选择性别';
  // The code is written even if a later check fails. That does no harm, since every save runs the
  // checks again and overwrites it from the current label.
  form.sex = sexes[form.sexText!];
  if (missing(form.mobile)) return '请填写手机号码';
  if (form.mobile!.length !== 11) return '手机号码长度不正确';
  if (missing(form.idNumber)) return '请填写证件号码';
  // Other document types skip this test, so a passport number of 20 characters goes on to the
  // photo checks.
  if (form.idTypeText === ID_CARD && !ValidityUtils.isCardId(form.idNumber!)) return '请输入正确的身份证号';
  form.idType = idTypes[form.idTypeText!];
  if (missing(form.frontPhoto)) return '请上传证件照片';
  // Shares its message with the front photo, because a single row collects both pictures.
  if (missing(form.negativePhoto)) return '请上传证件照片';
  if (missing(form.checkInTime)) return '请选择入住日期';
  return undefined;
}

/** The body of the add request: the form's keys; one never filled in (no face photo) is absent. */
export function requestBody(form: ResidentForm): Record<string, string | null> {
  const body: Record<string, string | null> = {};
  // Null and empty strings are kept and only undefined is dropped. An unknown room is sent as
  // roomInfoId null, while a face photo never taken leaves no key at all.
  for (const [key, value] of Object.entries(form)) if (value !== undefined) body[key] = value;
  return body;
}

export interface AddResidentPageProps {
  roomInfoId: string;
  data: ContractDetailInfo;
}

/**
 * A row with onTap shows its value and an arrow; one without is a text input, and only there do
 * maxLength and inputMode have an effect.
 */
interface RowOptions {
  maxLength?: number;
  onTap?: () => void;
  showDivider?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  testId?: string;
}

/**
 * "添加住客": a new resident of the room's contract. "保存" checks the fields in a fixed order
 * and sends the form; on success the room detail hears of it and the form closes. A refused or
 * failed request keeps everything entered.
 */
export function AddResidentPage({ roomInfoId, data }: AddResidentPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Built once, on the first render. The object is then changed in place and never replaced, so
  // later props would not refresh the presets.
  const [form] = useState<ResidentForm>(() => presetForm(roomInfoId, data));
  // React cannot see a change made inside the form object, so bumping this unused counter is what
  // brings new values to the screen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const idImageInfo = useRef<IdImageInfo | undefined>(undefined);
  // A ref changes at once, whereas a state value would still read false for a second tap handled
  // before the next render.
  const saving = useRef(false);
  const roomInfo = data.getRoomInfo(roomInfoId);

  const set = (key: string, value: string) => {
    form[key] = value;
    rebuild();
  };

  const pickOption = async (key: string, options: readonly string[]) => {
    const label = await showOptionSheet(navigator, options);
    // Closing the sheet without a choice gives undefined, and the earlier label stays.
    if (label !== undefined && label !== '') set(key, label);
  };

  const pickIdPhotos = async () => {
    // The photo page is loaded when the row is first tapped, not together with this page.
    const { IdPhotoPage } = await import('./id_photo_page');
    // Hands over the pair chosen earlier, if there is one; leaving without a result keeps that
    // pair.
    const result = await IdPhotoPage.start(navigator, idImageInfo.current);
    if (result === undefined) return;
    idImageInfo.current = result;
    form.frontPhoto = result.frontPhoto;
    form.negativePhoto = result.negativePhoto;
    rebuild();
  };

  const pickFacePhoto = async () => {
    const { FacePhotoPage } = await import('./face_photo_page');
    const result = await FacePhotoPage.start(navigator, form.facePhoto ?? undefined);
    if (result !== undefined) set('facePhoto', result);
  };

  const pickCheckInDate = async () => {
    let start = new Date();
    if (!missing(form.checkInTime)) {
      try {
        // A date that cannot be read throws before the assignment, so the picker falls back to the
        // current day.
        start = MyDateUtils.dateTimeFromString(form.checkInTime, CHECK_IN_FORMAT);
      } catch {
        // The form only ever holds days it formatted itself; anything else starts today.
      }
    }
    const day = await showCheckInDatePicker(navigator, start);
    if (day !== undefined) set('checkInTime', MyDateUtils.dateTimeToString(day, CHECK_IN_FORMAT));
  };

  const save = async () => {
    // One request at a time: a tap while one runs sends nothing.
    if (saving.current) return;
    // Must come before requestBody, which copies the codes written here.
    const problem = checkForm(form);
    if (problem !== undefined) {
      showToast(problem);
      return;
    }
    saving.current = true;
    try {
      // The early return on a refusal still passes through finally, so the user can correct the
      // form and save again.
      if (!(await RoomFilterApi.addResident(requestBody(form)))) return;
      // Fired only after the server has accepted, and before the page leaves.
      eventBus.fire(new UpdateRoomDetailEvent());
      route.pop();
    } catch {
      // A failed request has been toasted by the HTTP layer; the form stays as it was.
    } finally {
      saving.current = false;
    }
  };

  // A plain function and not a nested component: a component type created anew on each render
  // would remount the inputs, losing their uncontrolled text and the focus after every key press.
  const buildItem = (
    label: string,
    hint: string,
    key: string | undefined,
    options: RowOptions = {},
  ): ReactNode => {
    const { maxLength = 30, onTap, showDivider = true, inputMode, testId } = options;
    // The two photo rows pass no key, so they show just the hint, which becomes empty once
    // pictures are chosen.
    const value = key === undefined ? undefined : form[key];
    return (
      <Fragment>
        <MyListTile
          onTap={onTap}
          height={52}
          padding={{ horizontal: 18 }}
          className="ql-add-resident-row"
          data-testid={testId}
        >
          <span className="ql-add-resident-label">{label}</span>
          {onTap ? (
            <Fragment>
              <div className="ql-add-resident-value">
                <MyText
                  text={missing(value) ? hint : value}
                  color={missing(value) ? 0xffd8d8d8 : 0xff333333}
                  textAlign="end"
                />
              </div>
              <RightArrow padding={{ left: 8 }} />
            </Fragment>
          ) : (
            <input
              className="ql-add-resident-input"
              aria-label={label}
              placeholder={hint}
              maxLength={maxLength}
              inputMode={inputMode}
              type={inputMode === 'numeric' ? 'tel' : 'text'}
              defaultValue=""
              onChange={(event) => set(key!, event.target.value)}
            />
          )}
        </MyListTile>
        {showDivider ? <MyDivider left={18} /> : null}
      </Fragment>
    );
  };

  // Changing the type changes the input's limit, but the browser does not shorten text already
  // typed. A number of 20 characters entered for a passport stays and is then caught by checkForm.
  const idCard = form.idTypeText === ID_CARD;
  // Reading a ref during render works here because pickIdPhotos forces a render after setting it.
  const idPhotosChosen = idImageInfo.current !== undefined;

  return (
    <div className="ql-add-resident-page" data-testid="add-resident-page">
      <NormalAppBar
        title="添加住客"
        trailing={
          <InkWell
            as="button"
            className="ql-kit-button ql-add-resident-save"
            onTap={() => void save()}
            unfocus
            data-testid="app-bar-save"
          >
            <span>保存</span>
          </InkWell>
        }
      />
      <div className="ql-add-resident-body">
        {buildItem('姓名', '请填写姓名', 'name')}
        {buildItem('性别', '请选择', 'sexText', {
          onTap: () => void pickOption('sexText', sexOptions),
          testId: 'sex-row',
        })}
        {buildItem('+86', '请填写手机号码', 'mobile', {
          maxLength: 11,
          inputMode: 'numeric',
          showDivider: false,
        })}
        <div className="ql-add-resident-gap" />
        {buildItem('证件类型', '', 'idTypeText', {
          onTap: () => void pickOption('idTypeText', idTypeOptions),
          testId: 'id-type-row',
        })}
        {buildItem('证件号码', '请填写证件号码', 'idNumber', { maxLength: idCard ? 18 : 30 })}
        {buildItem('证件照片', idPhotosChosen ? '' : '请上传证件照片', undefined, {
          onTap: () => void pickIdPhotos(),
          showDivider: false,
          testId: 'id-photo-row',
        })}
        <div className="ql-add-resident-gap" />
        {buildItem('人脸照片', form.facePhoto === undefined ? '请上传人脸照片（选填）' : '', undefined, {
          onTap: () => void pickFacePhoto(),
          showDivider: false,
          testId: 'face-photo-row',
        })}
        <div className="ql-add-resident-gap" />
        {buildItem('入住日期', '请选择入住日期', 'checkInTime', {
          onTap: () => void pickCheckInDate(),
          testId: 'check-in-row',
        })}
        <MyListTile
          padding={{ horizontal: 18, vertical: 14 }}
          className="ql-add-resident-row"
          data-testid="room-no-row"
        >
          <span className="ql-add-resident-label">房号</span>
          <div className="ql-add-resident-value">
            <MyText text={roomInfo?.detailHouseNo ?? ''} color={0xff666666} textAlign="end" maxLines={2} />
          </div>
        </MyListTile>
      </div>
    </div>
  );
}

/** Pushes the form for the room `roomInfoId` of `contract`; completes when it closes. */
AddResidentPage.start = async (
  navigator: AppNavigator,
  roomInfoId: string,
  contract: ContractDetailInfo,
): Promise<void> => {
  // Waits for the route to close and drops its result, so callers learn that the form is gone but
  // not whether a resident was added.
  await navigator.push(() => <AddResidentPage roomInfoId={roomInfoId} data={contract} />, {
    name: 'add-resident',
  });
};
