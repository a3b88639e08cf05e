import type { RepairRepository } from './repair_repository';
import type { RepairService } from './repair_service';

/** Reading a host slot that start-up never filled. */
export class UninitializedFieldError extends Error {
  override name = 'UninitializedFieldError';

  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
  }
}

/**
 * The module's only way to its host: the host's service for messages and its repository for every
 * data operation. Both are registered at start-up, before any screen of the module can open, and
 * stay for the whole run. There is no fallback: reading a slot before then fails at once.
 */
export class RepairManager {
  private static _service: RepairService | undefined;
  private static _repository: RepairRepository | undefined;

  static get service(): RepairService {
    const service = RepairManager._service;
    if (service === undefined) throw new UninitializedFieldError('_service');
    return service;
  }

  static set service(service: RepairService) {
    RepairManager._service = service;
  }

  static get repository(): RepairRepository {
    const repository = RepairManager._repository;
    if (repository === undefined) throw new UninitializedFieldError('_repository');
    return repository;
  }

  static set repository(repository: RepairRepository) {
    RepairManager._repository = repository;
  }

  static showToast(message: string): void {
    RepairManager.service.showToast(message);
  }
}
