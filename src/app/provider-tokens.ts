import { InjectionToken } from '@angular/core';
import type { LaterDb } from '../providers/db-provider';
import type { FileProvider } from '../providers/file-provider';
import type { RestProvider } from '../providers/rest-provider';
import type { Later } from '../providers/stand-in';
import type { LaterSync } from '../providers/sync-provider';

/**
 * The providers whose code comes after the first screen, as Angular tokens: a screen gets each one's
 * stand-in (start-providers.ts), typed with what answers later. The classes themselves stay out of the
 * initial JavaScript, which injecting them by class would pull in.
 */
export const DB_PROVIDER = new InjectionToken<LaterDb>('DbProvider');
export const REST_PROVIDER = new InjectionToken<Later<RestProvider>>('RestProvider');
export const FILE_PROVIDER = new InjectionToken<Later<FileProvider>>('FileProvider');
export const SYNC_PROVIDER = new InjectionToken<LaterSync>('SyncProvider');
