// Drawn in headless Chromium by makeSample.ts: the sample export's pictures, its video and its voice note.
// Everything is painted from code with a seeded random source, so a new run paints the same scenes.

function seeded(seed) {
  // The unsigned shift turns any number into a 32-bit state, so a seed of -1 starts at 4294967295.
  let s = seed >>> 0;
  return () => {
    // The state only ever steps by this odd constant modulo 2^32, so it passes through every
    // 32-bit value before repeating; the mixing below works on a copy.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the mixed value unsigned before the division by 2^32, so results lie in [0,
    // 1) and never reach 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The canvas is attached to the page's body, and whoever asks for it has to remove it when done,
 * as paintPhoto and recordVideo do.
 */
function canvas(width, height) {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  document.body.append(c);
  return c;
}

// Sensor noise and a soft vignette make the flat drawings read as phone photos.
function photoFinish(ctx, width, height, random) {
  const image = ctx.getImageData(0, 0, width, height);
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    // One value between -7 and 7 is shared by the three colour channels, so the noise changes
    // brightness and not hue. The pixel array clamps to 0..255 by itself, and alpha is left alone.
    const n = (random() - 0.5) * 14;
    d[i] += n;
    d[i + 1] += n;
    d[i + 2] += n;
  }
  // The noisy pixels go back before the vignette is drawn, because putImageData replaces what is
  // on the canvas and would wipe out a gradient painted earlier.
  ctx.putImageData(image, 0, 0);
  // The clear centre reaches 35% of the shorter side and the full shade lies at 75% of the longer
  // one. At 800x600 the radii are 210 and 600, so a corner, 500 away, gets about three quarters of
  // the 0.35 shade.
  const v = ctx.createRadialGradient(width / 2, height / 2, Math.min(width, height) * 0.35, width / 2, height / 2, Math.max(width, height) * 0.75);
  v.addColorStop(0, 'rgba(0,0,0,0)');
  v.addColorStop(1, 'rgba(0,0,0,0.35)');
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, width, height);
}

/**
 * An irregular closed outline around (x, y): each point's distance varies from 0.75 to 1.2 times
 * the radius, and the height is pressed to 80%.
 */
function blot(ctx, x, y, radius, random, color) {
  ctx.beginPath();
  const points = 28;
  // The inclusive bound gives 29 points and so 29 draws from the generator per blot. The last
  // point shares the first one's angle but has its own radius, and closePath bridges the
  // difference.
  for (let i = 0; i <= points; i++) {
    const a = (i / points) * Math.PI * 2;
    const r = radius * (0.75 + random() * 0.45);
    const px = x + Math.cos(a) * r;
    const py = y + Math.sin(a) * r * 0.8;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
}

/** A bathroom ceiling with a spreading water stain around the lamp. */
function ceiling(ctx, w, h, random) {
  const light = ctx.createLinearGradient(0, 0, w, h);
  light.addColorStop(0, '#f2efe8');
  light.addColorStop(1, '#cfcac0');
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, w, h);
  // Largest ring first, so that the smaller ones stay visible on top. Ring 5 has radius 240 and
  // rgba(110,88,50,0.15), ring 1 has radius 48 and rgba(142,112,66,0.35), and the overlapping
  // layers darken the stain towards its middle.
  for (let ring = 5; ring >= 1; ring--) {
    blot(ctx, w * 0.55, h * 0.45, ring * 48, random, `rgba(${150 - ring * 8},${118 - ring * 6},${70 - ring * 4},${0.1 + 0.05 * (6 - ring)})`);
  }
  for (let i = 0; i < 6; i++) blot(ctx, w * (0.4 + random() * 0.3), h * (0.3 + random() * 0.3), 10 + random() * 18, random, 'rgba(110,84,48,0.25)');
  ctx.fillStyle = '#fafafa';
  ctx.beginPath();
  ctx.ellipse(w * 0.3, h * 0.3, 70, 30, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#bbb';
  ctx.lineWidth = 3;
  ctx.stroke();
  blot(ctx, w * 0.6, h * 0.62, 6, random, 'rgba(120,150,190,0.8)');
}

/**
 * Shared by the still photo and the video, which differ in the drops they pass: dropY holds
 * absolute pixel heights, not fractions. Only the puddle draws from the generator.
 */
function pipeScene(ctx, w, h, random, dropY) {
  ctx.fillStyle = '#3b2f27';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#4a3b31';
  ctx.fillRect(w * 0.05, h * 0.05, w * 0.9, h * 0.9);
  ctx.fillStyle = '#c9ced2';
  ctx.fillRect(w * 0.5 - 20, 0, 40, h * 0.45);
  ctx.fillStyle = '#d9dde0';
  ctx.beginPath();
  ctx.ellipse(w * 0.5, h * 0.47, 55, 24, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#c9ced2';
  ctx.fillRect(w * 0.5 - 20, h * 0.47, 40, h * 0.12);
  ctx.fillRect(w * 0.5 - 20, h * 0.57, w * 0.4, 36);
  blot(ctx, w * 0.5, h * 0.9, w * 0.28, random, 'rgba(140,175,210,0.35)');
  ctx.fillStyle = '#cfe6ff';
  for (const y of dropY) {
    ctx.beginPath();
    ctx.ellipse(w * 0.5 + 18, y, 5, 8, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = '#2f6fb0';
  ctx.fillRect(w * 0.12, h * 0.68, w * 0.18, h * 0.24);
  ctx.fillStyle = '#1f4f80';
  ctx.fillRect(w * 0.12, h * 0.68, w * 0.18, 10);
}

/** The dripping joint under the wash basin, with a bucket beside it. */
function pipe(ctx, w, h, random) {
  pipeScene(ctx, w, h, random, [h * 0.64, h * 0.74]);
}

/** The flat's water meter, read off for the record. */
function meter(ctx, w, h, random) {
  ctx.fillStyle = '#5c6166';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#1d4f8f';
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, h * 0.42, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#f4f4f0';
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, h * 0.36, 0, Math.PI * 2);
  ctx.fill();
  const digits = '00412';
  ctx.font = 'bold 44px monospace';
  // Eight windows 42 pixels apart span 336 pixels, hence the start 168 left of the centre. The
  // first five are black for whole cubic metres and the last three red for decimals, so the
  // reading is 00412,837; i - 5 restarts the index for the red digits.
  for (let i = 0; i < 8; i++) {
    const x = w / 2 - 168 + i * 42;
    ctx.fillStyle = i < 5 ? '#111' : '#b3261e';
    ctx.fillRect(x, h / 2 - 70, 38, 56);
    ctx.fillStyle = '#fff';
    ctx.fillText(i < 5 ? digits[i] : '837'[i - 5], x + 6, h / 2 - 27);
  }
  ctx.fillStyle = '#333';
  ctx.font = '22px sans-serif';
  ctx.fillText('m³', w / 2 + 180, h / 2 - 30);
  ctx.font = '16px sans-serif';
  ctx.fillText('Qn 2,5  ·  Nr. 1284 5567 (Probedruck)', w / 2 - 150, h / 2 + 60);
  ctx.strokeStyle = '#b3261e';
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(w / 2, h / 2 + 100);
  // The needle's end takes two separate draws, one for each axis, and stays within 50 pixels
  // sideways and 30 up or down of its pivot.
  ctx.lineTo(w / 2 + 50 * Math.cos(random() * 6), h / 2 + 100 + 30 * Math.sin(random() * 6));
  ctx.stroke();
}

/** The repaired joint and the drying machine on the bathroom floor. */
function dryer(ctx, w, h, random) {
  ctx.fillStyle = '#e6e2da';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#9c9a94';
  for (let y = h * 0.62; y < h; y += 60) for (let x = 0; x < w; x += 60) ctx.fillRect(x + 1, y + 1, 58, 58);
  ctx.fillStyle = '#c4c1b9';
  // The second pass is inset by 2 pixels on each side of the 58-pixel squares, which leaves the
  // first pass showing as a darker rim around each tile.
  for (let y = h * 0.62; y < h; y += 60) for (let x = 0; x < w; x += 60) ctx.fillRect(x + 3, y + 3, 54, 54);
  ctx.fillStyle = '#d7261e';
  ctx.fillRect(w * 0.35, h * 0.38, w * 0.3, h * 0.42);
  ctx.fillStyle = '#a31b15';
  ctx.fillRect(w * 0.35, h * 0.38, w * 0.3, 18);
  ctx.fillStyle = '#222';
  for (let i = 0; i < 7; i++) ctx.fillRect(w * 0.38, h * 0.46 + i * 16, w * 0.24, 7);
  ctx.fillStyle = '#eee';
  ctx.font = 'bold 22px sans-serif';
  ctx.fillText('TROCKNER 3000', w * 0.385, h * 0.76);
  ctx.strokeStyle = '#111';
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.moveTo(w * 0.65, h * 0.7);
  ctx.bezierCurveTo(w * 0.8, h * 0.75, w * 0.85, h * 0.9, w * 0.98, h * 0.88);
  ctx.stroke();
  blot(ctx, w * 0.2, h * 0.2, 40, random, 'rgba(130,105,70,0.25)');
}

/**
 * The keys are the scene names that paintPhoto accepts; any other name fails there, because the
 * lookup gives nothing to call. Entries share the signature (ctx, w, h, random).
 */
const SCENES = { ceiling, pipe, meter, dryer };

/** A JPEG as a phone camera would deliver it, as Base64. */
window.paintPhoto = (scene, width, height, seed) => {
  const c = canvas(width, height);
  const ctx = c.getContext('2d');
  const random = seeded(seed);
  // Scene and finish draw from the same generator in this order, so adding or removing a random
  // call in a scene also changes the noise laid over it.
  SCENES[scene](ctx, width, height, random);
  photoFinish(ctx, width, height, random);
  const data = c.toDataURL('image/jpeg', 0.82);
  c.remove();
  return data.slice(data.indexOf(',') + 1);
};

async function blobBase64(blob) {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // Spreading passes every byte as an argument, and engines limit how many a call can take, so the
  // bytes go in slices of 32768; 100000 bytes take four. btoa needs one character per byte, which
  // fromCharCode gives.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Water dripping from the joint, recorded from a canvas as H.264 in MP4, as Base64. */
window.recordVideo = async (width, height, seconds, seed) => {
  const c = canvas(width, height);
  const ctx = c.getContext('2d');
  const stream = c.captureStream(25);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 700_000 });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const started = performance.now();
  const frame = () => {
    const t = (performance.now() - started) / 1000;
    // Seeding anew for each frame gives the puddle the same outline every time; a generator kept
    // across frames would make it wobble.
    const random = seeded(seed);
    // A drop falls from 60% to 90% of the height in 0.9 seconds and starts over. The second runs
    // half a cycle ahead: at t = 0 they stand at 0.6 and 0.75 of the height.
    const drops = [0, 0.45].map((phase) => height * (0.6 + (((t + phase) % 0.9) / 0.9) * 0.3));
    pipeScene(ctx, width, height, random, drops);
    ctx.fillStyle = 'rgba(0,0,0,0.5)';
    ctx.fillRect(0, height - 34, width, 34);
    ctx.fillStyle = '#fff';
    ctx.font = '18px sans-serif';
    // The fixed prefix leaves room for one digit, so the clock suits clips under ten seconds: t =
    // 3.7 reads 0:03.
    ctx.fillText(`0:0${Math.floor(t)}`, 12, height - 11);
  };
  frame();
  const timer = setInterval(frame, 40);
  recorder.start();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  recorder.stop();
  clearInterval(timer);
  // The stop event arrives in a later task, so setting the handler after stop() is in time as long
  // as nothing is awaited in between. The recorder delivers its last data before that event, so
  // chunks is complete here.
  await new Promise((resolve) => (recorder.onstop = resolve));
  c.remove();
  const blob = new Blob(chunks, { type: recorder.mimeType });
  return { mimeType: recorder.mimeType, data: await blobBase64(blob) };
};

/**
 * A spoken-sounding voice note: a buzz with a wandering pitch, shaped by moving vowel formants and cut into
 * syllables, rendered offline and encoded to Opus packets. Gives the packets as Base64 with the encoder's
 * frame length and pre-skip, and the number of samples that carry sound.
 */
window.encodeVoice = async (seconds, seed) => {
  const rate = 48000;
  const random = seeded(seed);
  const offline = new OfflineAudioContext(1, rate * seconds, rate);
  const source = offline.createOscillator();
  source.type = 'sawtooth';
  const gain = offline.createGain();
  gain.gain.setValueAtTime(0, 0);
  let t = 0.15;
  // Syllables last under 0.3 seconds, so one that starts before this limit also begins its fade
  // before the recording ends.
  while (t < seconds - 0.3) {
    const syllable = 0.12 + random() * 0.18;
    source.frequency.setValueAtTime(105 + random() * 35, t);
    gain.gain.setTargetAtTime(0.5, t, 0.02);
    // The gain approaches its targets exponentially, which avoids clicks. The short 0.06 second
    // gap is two time constants of this fade, so the voice sinks to about 14% between syllables,
    // while the longer pause, taken one time in five, is practically silent.
    gain.gain.setTargetAtTime(0, t + syllable, 0.03);
    t += syllable + (random() < 0.2 ? 0.35 : 0.06);
  }
  const formants = [
    [700, 1200],
    [400, 2000],
    [300, 800],
    [600, 1700],
  ];
  const mix = offline.createGain();
  mix.gain.value = 0.6;
  // Column 0 of the table feeds one filter and column 1 the other. Both take the same oscillator
  // side by side and are summed again at the syllable gain.
  for (const band of [0, 1]) {
    const filter = offline.createBiquadFilter();
    filter.type = 'bandpass';
    filter.Q.value = 6;
    // A new target frequency every 0.2 seconds, approached smoothly; a 12 second note schedules 60
    // per filter.
    for (let s = 0; s < seconds * 5; s++) filter.frequency.setTargetAtTime(formants[Math.floor(random() * 4)][band], s * 0.2, 0.05);
    source.connect(filter);
    filter.connect(gain);
  }
  gain.connect(mix);
  mix.connect(offline.destination);
  source.start();
  const rendered = await offline.startRendering();

  const packets = [];
  let frameSamples = 0;
  let preSkip = 312;
  const encoder = new AudioEncoder({
    output: (chunk, metadata) => {
      const head = metadata?.decoderConfig?.description;
      // The description is an Opus identification header, which holds the pre-skip as a
      // little-endian 16-bit number at byte 10, hence the minimum of 12 bytes. It may come as a
      // bare buffer or as a view with an offset of its own. Without it the preset value stands.
      if (head && head.byteLength >= 12)
        preSkip = (ArrayBuffer.isView(head) ? new DataView(head.buffer, head.byteOffset, head.byteLength) : new DataView(head)).getUint16(10, true);
      const bytes = new Uint8Array(chunk.byteLength);
      chunk.copyTo(bytes);
      // Chunk durations are in microseconds: 20000 at 48 kHz gives 960 samples.
      frameSamples = Math.round((chunk.duration * rate) / 1e6);
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      packets.push(btoa(text));
    },
    error: (error) => {
      throw error;
    },
  });
  encoder.configure({ codec: 'opus', sampleRate: rate, numberOfChannels: 1, bitrate: 24000 });
  const samples = rendered.getChannelData(0);
  encoder.encode(new AudioData({ format: 'f32-planar', sampleRate: rate, numberOfFrames: samples.length, numberOfChannels: 1, timestamp: 0, data: samples }));
  // Packets arrive through the output callback, so the list, frame length and pre-skip are
  // complete only once flush has resolved.
  await encoder.flush();
  encoder.close();
  return { packets, frameSamples, preSkip, samples: samples.length };
};

/** Whether Chromium plays the file back, for how long, and whether it can seek in it: the script's check of its media. */
window.probeMedia = async (base64, mimeType, tag) => {
  const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
  const element = document.createElement(tag);
  element.muted = true;
  element.src = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
  // Both outcomes resolve, so an unplayable file is reported in the result's error field instead
  // of rejecting.
  await new Promise((resolve) => {
    element.onloadedmetadata = resolve;
    element.onerror = resolve;
  });
  const result = {
    duration: element.duration,
    width: element.videoWidth ?? 0,
    error: element.error ? element.error.message || String(element.error.code) : '',
    seeked: false,
  };
  if (!result.error) {
    element.currentTime = element.duration / 2;
    // The first resolve wins: a seek that has not finished after five seconds counts as failed
    // instead of leaving the caller waiting.
    result.seeked = await new Promise((resolve) => {
      element.onseeked = () => resolve(true);
      setTimeout(() => resolve(false), 5000);
    });
  }
  return result;
};
