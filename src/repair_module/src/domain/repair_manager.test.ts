/*
 * Checks the host slots of RepairManager and the numbers carried by AssignStatus. The slots are
 * static and nothing here empties them, so the order of the first two cases matters: the reads
 * that must throw come before the case that fills both slots.
 */
import { describe, expect, it } from 'vitest';
import { AssignStatus } from './assign_status';
import { RepairManager, UninitializedFieldError } from './repair_manager';
import type { RepairRepository } from './repair_repository';

describe('RepairManager', () => {
  // This file's module instance is fresh: nothing has been registered yet.
  it('fails at once when a slot is read before registration', () => {
    expect(() => RepairManager.repository).toThrow(UninitializedFieldError);
    expect(() => RepairManager.service).toThrow(UninitializedFieldError);
    // showToast goes through the service getter, so the error names the slot and no message is
    // passed on.
    expect(() => RepairManager.showToast('x')).toThrow("Field '_service' has not been initialized.");
  });

  it('hands out what the host registered and forwards toasts to its service', () => {
    const shown: string[] = [];
    // An empty object is enough, as only its identity is compared.
    const repository = {} as RepairRepository;
    RepairManager.service = { showToast: (message) => shown.push(message) };
    RepairManager.repository = repository;
    RepairManager.showToast('无联系方式');
    expect(shown).toEqual(['无联系方式']);
    expect(RepairManager.repository).toBe(repository);
  });
});

describe('AssignStatus', () => {
  it('sends 1, 2 and 3, never 0', () => {
    expect(AssignStatus.values.map((s) => [String(s), s.value])).toEqual([
      ['AssignStatus.assign', 1],
      ['AssignStatus.reassign', 2],
      ['AssignStatus.follow', 3],
    ]);
  });
});
