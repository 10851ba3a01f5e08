// The small audio player of a gallery tile: a round play button, a thin bar to seek, the position and the
// duration, and the file name. The button follows the real playback state, so a player that another medium
// paused shows "Abspielen" again.
import { useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { PauseIcon, PlayIcon } from '../../frame/icons';
import { de } from '../../text/de';
import { mmss } from './mediaText';

export interface TileAudioProps {
  src: string;
  name: string;
  onMenu: (e: MouseEvent) => void;
  onBroken: () => void;
}

/**
 * Seconds that one press of the left or right arrow key moves the position.
 */
const SEEK_STEP_S = 5;

export function TileAudio({ src, name, onMenu, onBroken }: TileAudioProps) {
  const t = de.review;
  const audio = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  // An audio element reports NaN before its metadata is read and Infinity for a stream without an
  // end. Both count as unknown, as does the initial 0: the bar then stays empty and seeking does
  // nothing.
  const known = Number.isFinite(duration) && duration > 0;
  const share = known ? Math.min(1, position / duration) : 0;

  const toggle = (e: MouseEvent) => {
    e.stopPropagation();
    // Asks the element itself whether it is paused, since something outside this component may
    // have stopped it.
    const el = audio.current;
    if (!el) return;
    // The promise from play() rejects when playback cannot start or a pause interrupts it; the
    // empty catch keeps that from becoming an unhandled rejection.
    if (el.paused) el.play().catch(() => undefined);
    else el.pause();
  };
  const seekTo = (seconds: number) => {
    const el = audio.current;
    if (!el || !known) return;
    el.currentTime = Math.min(duration, Math.max(0, seconds));
    // Reads the place back from the element, so the bar moves at once, even while paused, without
    // waiting for a timeupdate.
    setPosition(el.currentTime);
  };
  const onBar = (e: MouseEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const box = e.currentTarget.getBoundingClientRect();
    // A bar without width would make the share below a division by zero.
    if (box.width <= 0) return;
    // With a bar 200 wide starting at 100 and a duration of 60, a click at 150 is a share of 0.25
    // and seeks to 15 seconds.
    seekTo(Math.min(1, Math.max(0, (e.clientX - box.left) / box.width)) * duration);
  };
  const onBarKey = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? SEEK_STEP_S : e.key === 'ArrowLeft' ? -SEEK_STEP_S : 0;
    // Other keys pass through untouched, so Tab still leaves the slider.
    if (step === 0) return;
    e.preventDefault();
    e.stopPropagation();
    seekTo(position + step);
  };
  const readDuration = () => setDuration(audio.current?.duration ?? 0);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the right-click opens the media menu; its controls are buttons.
    <div className="tile-audio" onContextMenu={onMenu}>
      {/* biome-ignore lint/a11y/useMediaCaption: voice notes carry no caption track. */}
      <audio
        ref={audio}
        src={src}
        preload="metadata"
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => {
          setPlaying(false);
          // Only the shown position goes back to 0; the element still stands at its end.
          setPosition(0);
        }}
        onTimeUpdate={() => {
          const el = audio.current;
          // A timeupdate that arrives once playback has ended would put the end position back over
          // that reset, hence the check.
          if (el && !el.ended) setPosition(el.currentTime);
        }}
        onLoadedMetadata={readDuration}
        onDurationChange={readDuration}
        onError={onBroken}
      />
      <button type="button" className="tile-audio-play" aria-label={playing ? t.pause : t.play} title={playing ? t.pause : t.play} onClick={toggle}>
        {playing ? <PauseIcon size={16} /> : <PlayIcon size={16} />}
      </button>
      <div className="tile-audio-body">
        <div
          className="tile-audio-bar"
          role="slider"
          tabIndex={0}
          aria-label={name}
          aria-valuemin={0}
          aria-valuemax={Math.round(known ? duration : 0)}
          aria-valuenow={Math.round(position)}
          aria-valuetext={`${mmss(position)} / ${mmss(duration)}`}
          onClick={onBar}
          onKeyDown={onBarKey}
        >
          <span className="tile-audio-fill" style={{ width: `${share * 100}%` }} />
        </div>
        <span className="tile-audio-time">
          {mmss(position)} / {mmss(duration)}
        </span>
        <span className="tile-audio-name" title={name}>
          {name}
        </span>
      </div>
    </div>
  );
}
