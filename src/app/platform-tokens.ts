import { InjectionToken } from '@angular/core';
import type {
  BarcodeDecoder,
  Clock,
  DeviceInfo,
  DeviceStorage,
  DraftStore,
  FileSharer,
  KeyValueStore,
  Log,
  SqlEngine,
  Ui,
} from '../platform/ports';

/**
 * The platform ports as Angular tokens; app.config.ts chooses their adapters. Those only the providers
 * fetched after the first frame use have none: they come with that code (platform/browser/later-adapters.ts).
 */
export const LOG = new InjectionToken<Log>('Log');
export const DEVICE = new InjectionToken<DeviceInfo>('DeviceInfo');
export const CLOCK = new InjectionToken<Clock>('Clock');
export const UI = new InjectionToken<Ui>('Ui');
export const SQL_ENGINE = new InjectionToken<SqlEngine>('SqlEngine');
export const DRAFT_STORE = new InjectionToken<DraftStore>('DraftStore');
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
export const FILE_SHARER = new InjectionToken<FileSharer>('FileSharer');
export const BARCODE_DECODER = new InjectionToken<BarcodeDecoder>('BarcodeDecoder');
export const DEVICE_STORAGE = new InjectionToken<DeviceStorage>('DeviceStorage');
