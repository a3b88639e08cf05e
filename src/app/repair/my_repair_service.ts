import { showToast } from '../../platform/toast';
import type { RepairService } from '../../repair_module/src/domain/repair_service';

/** The repair module's messages, in the app's own toast. */
export class MyRepairService implements RepairService {
  showToast(message: string): void {
    showToast(message);
  }
}
