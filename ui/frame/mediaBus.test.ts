import { describe, expect, it, vi } from 'vitest';
import { ensureMediaBus } from './mediaBus';

function player(tag: 'video' | 'audio', playing: boolean) {
  const el = document.createElement(tag);
  let paused = !playing;
  Object.defineProperty(el, 'paused', { get: () => paused });
  el.pause = vi.fn(() => {
    paused = true;
  });
  document.body.append(el);
  return el;
}

describe('media bus', () => {
  it('pauses every other playing medium when one starts, once installed however often', () => {
    ensureMediaBus();
    ensureMediaBus();
    const first = player('video', true);
    const audio = player('audio', true);
    const second = player('video', true);
    second.dispatchEvent(new Event('play'));
    expect(first.pause).toHaveBeenCalledOnce();
    expect(audio.pause).toHaveBeenCalledOnce();
    expect(second.pause).not.toHaveBeenCalled();
  });
});
