// The build's first script (angular.json "polyfills"): what should start before the app's code has arrived.
import { requestAppLockEarly } from './early-lock';

requestAppLockEarly();
