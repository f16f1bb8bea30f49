/*
 * Runs the focus watcher against a small real page, once with the focused button removed and once
 * with it merely blurred. Each test starts a watcher through `page()`, and `afterEach` stops it
 * before clearing the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startFocusRescue } from './focus_rescue';

let stop: () => void = () => undefined;
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

function page() {
  document.body.innerHTML =
    '<main id="main" tabindex="-1"><button id="a">A</button><button id="b">B</button></main>';
  stop = startFocusRescue(() => document.getElementById('main'));
  return {
    a: document.getElementById('a') as HTMLButtonElement,
    main: document.getElementById('main') as HTMLElement,
  };
}

/**
 * Must outlast the 50 ms the rescue waits after the last change to the page.
 */
const mutationsDone = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('focus rescue', () => {
  it('puts focus on the main region when the focused control is removed', async () => {
    const { a, main } = page();
    a.focus();
    a.remove();
    await mutationsDone();
    expect(document.activeElement).toBe(main);
  });

  it('leaves focus alone when the person moved it away from a control still there', async () => {
    const { a } = page();
    a.focus();
    a.blur();
    document.getElementById('b')?.setAttribute('data-changed', 'yes');
    // Adding a node wakes the observer, which watches child lists and not attributes. The rescue
    // then runs but stops, because the button last focused is still connected.
    document.body.append(document.createElement('div'));
    await mutationsDone();
    expect(document.activeElement).toBe(document.body);
  });
});
