import { useCallback, type ReactNode } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { ImagePage } from '../../../ui_kit/pages/image_page';
import { ColorButton } from '../../../ui_kit/widgets/color_button';
import { MyFutureBuilder } from '../../../ui_kit/widgets/my_future_builder';
import { MyText } from '../../../ui_kit/widgets/my_text';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import { useNavigator } from '../../../platform/navigator_host';
import { StringUtils } from '../../utils/string_utils';
import { LoginApi } from '../login/login_api';
import { RoomFilterApi } from './api/room_filter_api';
import type { ContractDetailInfo } from './model/contract_detail_info';
import iconCheckOut from './images/icon_check_out.png';
import { ViewContractPage } from './view_contract_page';
import './contract_detail_page.css';

const LABEL_COLOR = 0xff9c9c9c;
const VALUE_COLOR = 0xff333333;

/** The contract status of a tenant who has checked out (已退租): the card carries the stamp. */
const CHECKED_OUT = '4';

interface Loaded {
  contractInfo: ContractDetailInfo;
  canViewFile: boolean;
}

/**
 * Whether the staff member may open contract files. Asked quietly: a refusal or a failed menu
 * request only hides the button, it neither toasts nor fails the page.
 */
async function mayViewContractFiles(): Promise<boolean> {
  try {
    return await LoginApi.checkRole('租约管理', {
      perms: 'contract:view-file',
      showErrorMsg: false,
      showLoadingDialog: false,
    });
  } catch {
    return false;
  }
}

/**
 * Opens a contract's documents: a PDF in the viewer when the first address ends in "pdf"
 * (exactly as written, lower case), else every address in the picture viewer at the first.
 */
export function checkContract(navigator: AppNavigator, contract: ContractDetailInfo): void {
  const images = contract.tenementContractImages ?? [];
  if (images.length === 0) {
    showToast('没有合同');
    return;
  }
  const first = images[0].imageUrl ?? '';
  if (first.endsWith('pdf')) {
    ViewContractPage.start(navigator, first);
    return;
  }
  void ImagePage.start(images.map((image) => image.imageUrl ?? ''));
}

/** Whether the contract has at most one room: only then are its deposit and rent its room's. */
const hasOneRoomAtMost = (contract: ContractDetailInfo) => (contract.roomInfoHouseVo?.length ?? 0) <= 1;

/** A label in grey over its value. */
function Field({ label, value, oneLine = false }: { label: string; value: string; oneLine?: boolean }) {
  return (
    <div className="ql-contract-field">
      <MyText text={label} fontSize={12} color={LABEL_COLOR} />
      <div className="ql-contract-field-value">
        <MyText text={value} fontSize={14} color={VALUE_COLOR} maxLines={oneLine ? 1 : 2} />
      </div>
    </div>
  );
}

const Columns = ({ children }: { children: ReactNode }) => (
  <div className="ql-contract-columns">{children}</div>
);

export interface ContractDetailPageProps {
  /** The contract's id. */
  contractId: number;
  /** The room whose detail opened the screen; its number heads the card. */
  roomInfoId: string;
}

/**
 * "租约详情": one lease contract of a room as a card, and for staff who may open contract files
 * the button "查看合同". Loaded once when the screen opens (and again from the retry view).
 */
export function ContractDetailPage({ contractId, roomInfoId }: ContractDetailPageProps) {
  const navigator = useNavigator();

  const load = useCallback(async (): Promise<Loaded | undefined> => {
    const canViewFile = await mayViewContractFiles();
    const contractInfo = await RoomFilterApi.getContractDetailInfo(contractId);
    return contractInfo ? { contractInfo, canViewFile } : undefined;
  }, [contractId]);

  const buildCard = (contract: ContractDetailInfo) => {
    const oneRoom = hasOneRoomAtMost(contract);
    const propertyPrice = contract.propertyPrice ?? 0;
    return (
      <div className="ql-contract-card" data-testid="contract-card">
        <div className="ql-contract-no">
          <MyText text={`编号: ${contract.contractNo ?? ''}`} fontSize={14} color={VALUE_COLOR} />
        </div>
        <Columns>
          <Field label="门店" value={contract.storeName ?? ''} />
          <Field label="房号" value={contract.getRoomInfo(roomInfoId)?.buildingHouseNo ?? ''} oneLine />
        </Columns>
        <Columns>
          <Field label="签约人" value={contract.name ?? ''} />
          <Field label="手机号" value={StringUtils.formatPhone(contract.phone ?? '')} />
        </Columns>
        <Columns>
          <Field
            label="租期"
            value={`${contract.leaseTerm ?? 0}个月 ${contract.startTime ?? ''} 至 ${contract.endTime ?? ''}`}
          />
        </Columns>
        {oneRoom ? (
          <Columns>
            <Field
              label="押金"
              value={`${StringUtils.simpleDouble(contract.deposit)}元 ${contract.payRule}`}
            />
            {propertyPrice > 0 ? (
              <Field label="物业费" value={`${StringUtils.simpleDouble(propertyPrice)} 元/月`} />
            ) : null}
          </Columns>
        ) : null}
        {oneRoom ? (
          <Columns>
            <Field label="租金" value={`${StringUtils.simpleDouble(contract.rentPrice)} 元/月`} />
          </Columns>
        ) : null}
        {contract.status === CHECKED_OUT ? (
          <img
            className="ql-contract-stamp"
            src={iconCheckOut}
            alt="已退租"
            draggable={false}
            data-testid="check-out-stamp"
          />
        ) : null}
      </div>
    );
  };

  return (
    <div className="ql-page ql-contract-detail" data-testid="contract-detail-page">
      <NormalAppBar title="租约详情" />
      <div className="ql-contract-detail-body">
        <MyFutureBuilder<Loaded>
          futureFunction={load}
          builder={({ contractInfo, canViewFile }) => (
            <div className="ql-contract-detail-scroll">
              {buildCard(contractInfo)}
              {canViewFile ? (
                <div className="ql-contract-detail-actions">
                  <ColorButton
                    text="查看合同"
                    width={200}
                    margin={0}
                    onPressed={() => checkContract(navigator, contractInfo)}
                  />
                </div>
              ) : null}
            </div>
          )}
        />
      </div>
    </div>
  );
}

/** Opens the contract of a room; the caller does not wait for the screen to close. */
ContractDetailPage.starter = (navigator: AppNavigator, contractId: number, roomInfoId: string): void => {
  void navigator.push<void>(() => <ContractDetailPage contractId={contractId} roomInfoId={roomInfoId} />, {
    name: 'contract-detail',
  });
};
