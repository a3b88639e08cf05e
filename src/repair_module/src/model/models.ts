// The module's models in one place, for the host's adapters that load them with their first request.
export { MaintainerInfo } from './maintainer_info';
export { ProcessLogInfo } from './process_log_info';
export { RepairCommentInfo } from './repair_comment_info';
export { RepairOperationRecordInfo } from './repair_operation_record_info';
export { RepairOrderInfo } from './repair_order_info';
export { RepairPageInfo } from './repair_page_info';
