import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A mono 16-bit WAV of a few seconds of changing tones, for Chromium's fake audio capture. */
export function toneWav(seconds = 6, rate = 48_000): Buffer {
  const count = seconds * rate;
  const buffer = Buffer.alloc(44 + count * 2);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + count * 2, 4);
  buffer.write('WAVEfmt ', 8, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(rate, 24);
  buffer.writeUInt32LE(rate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(count * 2, 40);
  const notes = [440, 554.37, 659.25, 880];
  for (let i = 0; i < count; i += 1) {
    const frequency = notes[Math.floor(i / (rate / 2)) % notes.length];
    buffer.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 0.5 * 32767), 44 + i * 2);
  }
  return buffer;
}

/** The browser flags of a fake microphone fed from a temporary tone file, and its clean-up. */
export async function fakeMicrophoneArgs(): Promise<{ args: string[]; dispose: () => Promise<void> }> {
  const folder = await mkdtemp(join(tmpdir(), 'tunaria-mic-'));
  const file = join(folder, 'tones.wav');
  await writeFile(file, toneWav());
  return {
    args: [
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${file}`,
      '--host-resolver-rules=MAP insecure.test 127.0.0.1',
    ],
    dispose: () => rm(folder, { recursive: true, force: true }),
  };
}
