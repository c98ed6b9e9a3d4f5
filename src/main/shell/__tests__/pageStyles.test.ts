// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { pageStyled } from '../pageStyles';

/** A style sheet of the page that has not arrived yet; `arrive` loads it (or fails it). */
function pendingSheet() {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  document.body.append(link);
  return (outcome: 'load' | 'error') => {
    if (outcome === 'load') Object.defineProperty(link, 'sheet', { value: {} });
    link.dispatchEvent(new Event(outcome));
  };
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => document.body.replaceChildren());

describe("the page's style sheets", () => {
  it.each(['load', 'error'] as const)('are waited for, one after the other, until each has arrived or failed (%s)', async (outcome) => {
    const first = pendingSheet();
    const second = pendingSheet();
    let styled = false;
    void pageStyled().then(() => (styled = true));
    first(outcome);
    await settle();
    expect(styled).toBe(false);
    second(outcome);
    await settle();
    expect(styled).toBe(true);
  });

  it('hold nothing back once there', async () => {
    let styled = false;
    void pageStyled().then(() => (styled = true));
    await settle();
    expect(styled).toBe(true);
  });
});
