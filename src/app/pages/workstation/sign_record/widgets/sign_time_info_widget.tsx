import { Fragment } from 'react';
import { MyDivider } from '../../../../../ui_kit/widgets/my_divider';
import type { SigningInfoDetailVo } from '../model/signing_info_detail_vo';

export interface SignTimeInfoWidgetProps {
  detail: SigningInfoDetailVo;
  /** Where the sign-up came from; its row shows only when there is one. */
  source: string;
  /** When the tenant applied: the time of the first log entry. */
  applyTime: string;
}

/** The tenant block: who rents, how to reach them, the lease and when they applied. */
export function SignTimeInfoWidget({ detail, source, applyTime }: SignTimeInfoWidgetProps) {
  const rows: [string, string][] = [
    ['承租人', detail.signingName ?? ''],
    ['手机号', detail.signingPhone ?? ''],
    [
      '租期',
      `${detail.leaseTerm ?? ''}个月 ${detail.appointmentTimeStart ?? ''} 至 ${detail.appointmentTimeEnd ?? ''}`,
    ],
    ['申请时间', applyTime],
  ];
  if (source !== '') rows.push(['来源', source]);
  return (
    <section className="ql-sign-block ql-sign-tenant" data-testid="sign-tenant">
      {rows.map(([label, value], index) => (
        <Fragment key={label}>
          {index > 0 && <MyDivider left={15} />}
          <div className="ql-sign-info-row" data-testid="sign-info-row">
            <span className="ql-sign-info-label">{label}</span>
            <span className="ql-sign-info-value">{value}</span>
          </div>
        </Fragment>
      ))}
    </section>
  );
}
