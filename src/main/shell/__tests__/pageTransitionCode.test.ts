// @vitest-environment jsdom
import { mdTransitionAnimation } from '@ionic/core/components';
import { describe, expect, it } from 'vitest';
import { loadPageTransition } from '../pageTransitionCode';

describe('the page transition fetched ahead', () => {
  // A module of another name would be fetched beside Ionic's own, and the first push would still wait.
  it('is the module Ionic takes its transition from', async () => {
    expect((await loadPageTransition()).mdTransitionAnimation).toBe(mdTransitionAnimation);
  });
});
