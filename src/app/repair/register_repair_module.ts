import { RepairManager } from '../../repair_module/src/domain/repair_manager';
import { MyRepairRepository } from './my_repair_repository';
import { MyRepairService } from './my_repair_service';

/**
 * Gives the repair module its host: the app's toast, then the app's repository. Called once at
 * start-up, before the app runs; no screen of the module may open before.
 */
export function registerRepairModule(): void {
  RepairManager.service = new MyRepairService();
  RepairManager.repository = new MyRepairRepository();
}
