/*
 * Puts media elements with a fixed paused state and a mocked pause into the document, fires a play
 * event on one and checks which of the others were paused.
 */
import { describe, expect, it, vi } from 'vitest';
import { ensureMediaBus } from './mediaBus';

/** A medium whose playing state is fixed, so each pause call shows one listener at work. */
function player(tag: 'video' | 'audio', playing: boolean) {
  const el = document.createElement(tag);
  Object.defineProperty(el, 'paused', { get: () => !playing });
  el.pause = vi.fn();
  document.body.append(el);
  return el;
}

describe('media bus', () => {
  it('pauses every other playing medium when one starts, with one listener however often installed', () => {
    ensureMediaBus();
    // Must add no second listener: the fixed state never turns to paused, so a second one would
    // call pause twice.
    ensureMediaBus();
    const first = player('video', true);
    const audio = player('audio', true);
    const idle = player('video', false);
    const second = player('video', true);
    second.dispatchEvent(new Event('play'));
    expect(first.pause).toHaveBeenCalledOnce();
    expect(audio.pause).toHaveBeenCalledOnce();
    expect(idle.pause).not.toHaveBeenCalled();
    expect(second.pause).not.toHaveBeenCalled();
  });
});
