import type { AppNavigator } from '../../../platform/navigator';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import type { TenementBillVo } from './model/tenement_bill_vo';
import { BillDetailWidget } from './widgets/bill_detail_widget';
import './bill_detail_page.css';

export interface BillDetailPageProps {
  /** The bill shown. */
  data: TenementBillVo;
  /** The room whose share of the bill is shown. */
  roomInfoId: string;
}

/** One bill as it falls on one room, under the bar "2021年03月账单". Sends no request. */
export function BillDetailPage({ data, roomInfoId }: BillDetailPageProps) {
  return (
    <div className="ql-page ql-bill-detail" data-testid="bill-detail-page">
      <NormalAppBar title={`${data.monthFormatted}账单`} />
      <BillDetailWidget data={data} roomInfoId={roomInfoId} />
    </div>
  );
}

/** Opens the bill for the room; settles when the screen closes. */
BillDetailPage.start = (navigator: AppNavigator, bill: TenementBillVo, roomInfoId: string): Promise<void> =>
  navigator
    .push<void>(() => <BillDetailPage data={bill} roomInfoId={roomInfoId} />, { name: 'bill-detail' })
    .then(() => undefined);
