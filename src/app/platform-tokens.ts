import { InjectionToken } from '@angular/core';
import type { Clock, DeviceInfo, Log, SecureStore, SqlEngine, Ui } from '../platform/ports';

/** The platform ports as Angular tokens; app.config.ts chooses their adapters. */
export const LOG = new InjectionToken<Log>('Log');
export const DEVICE = new InjectionToken<DeviceInfo>('DeviceInfo');
export const CLOCK = new InjectionToken<Clock>('Clock');
export const UI = new InjectionToken<Ui>('Ui');
export const SQL_ENGINE = new InjectionToken<SqlEngine>('SqlEngine');
export const SECURE_STORE = new InjectionToken<SecureStore>('SecureStore');
