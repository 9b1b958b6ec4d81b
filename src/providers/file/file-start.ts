import type { DeviceInfo } from '../../platform/ports';
import type { GlobalProvider } from '../global-provider';

/**
 * What the picture files' provider does from its creation: its log line and its ready handler, which
 * only logs. Apart from FileProvider, so that a stand-in created before that code arrives does it at once.
 */
export function announceFileProvider(global: GlobalProvider, device: DeviceInfo): void {
  global.log('FileProvider.constructor() - started');
  void device.ready().then((source) => global.log('FileProvider.constructor() - PlatformReady: ' + source));
}
