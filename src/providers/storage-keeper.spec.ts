/*
 * Runs StorageKeeper on in-memory platform parts to pin when it warns and that it swallows
 * failures. keeperOn() builds a fresh keeper, log and scripted interface around the storage it is
 * given, so two keepers on one storage stand for two starts on one device. The memory of having
 * warned must therefore live in the storage, not in the keeper.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceStorage, MemoryLog, NodeDeviceInfo } from '../platform/node/node-platform';
import { ScriptedUi } from '../platform/node/scripted-ui';
import type { DeviceStorage } from '../platform/ports';
import { GlobalProvider } from './global-provider';
import { AVVISO_MEMORIA, StorageKeeper } from './storage-keeper';

function keeperOn(storage: DeviceStorage) {
  const ui = new ScriptedUi();
  // keep() waits until its alert is closed, so the answers are queued before it runs.
  ui.answerNext({ button: 'OK' }, { button: 'OK' }, { button: 'OK' });
  const log = new MemoryLog();
  return { ui, log, keeper: new StorageKeeper(new GlobalProvider(log, new NodeDeviceInfo()), ui, storage) };
}

describe('keeping the storage', () => {
  it('asks every time and, while the storage is not kept, tells the agent once on this device', async () => {
    const storage = new MemoryDeviceStorage(false);
    const first = keeperOn(storage);
    await first.keeper.keep();
    await first.keeper.keep();
    // a new start on the same device: still told only once
    const second = keeperOn(storage);
    await second.keeper.keep();
    // persist() is asked before the told flag is read, so calls that show no alert count too: 2 +
    // 1 = 3.
    expect(storage.asked).toBe(3);
    expect([...first.ui.alerts, ...second.ui.alerts].map((a) => [a.title, a.message])).toEqual([
      ['Dati non protetti', AVVISO_MEMORIA],
    ]);
  });

  it('says nothing when the platform keeps the data', async () => {
    const { ui, keeper } = keeperOn(new MemoryDeviceStorage(true));
    await keeper.keep();
    expect(ui.alerts).toEqual([]);
  });

  it('never fails the flow it follows: a storage that cannot answer is logged', async () => {
    const broken: DeviceStorage = {
      persist: () => Promise.reject(new Error('SecurityError')),
      toldNotPersistent: async () => false,
      noteToldNotPersistent: async () => undefined,
    };
    const { ui, log, keeper } = keeperOn(broken);
    await expect(keeper.keep()).resolves.toBeUndefined();
    expect(ui.alerts).toEqual([]);
    expect(log.text()).toContain('StorageKeeper.keep() - Error: SecurityError');
  });
});
