/*
 * Holds each home-icons export equal to the ionicons export of the same name, so a drifted copy
 * fails.
 */
import * as packaged from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import * as homeIcons from './home-icons';

describe('the home screen’s own icons', () => {
  it.each(Object.entries(homeIcons))('%s is the icon package’s drawing', (name, drawing) => {
    expect(drawing).toBe((packaged as Record<string, string>)[name]);
  });
});
