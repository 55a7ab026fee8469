/*
 * Encodes an H.264 MP4 in a worker, holding the whole file in memory until it is posted. Messages
 * run through one promise queue, since handling a frame is asynchronous and the next must not
 * overtake it. The state made by the start message is shared by the frames and the finish, and
 * both wait for the output to have started.
 */
import { BufferTarget, Mp4OutputFormat, Output, QUALITY_HIGH, VideoSample, VideoSampleSource } from 'mediabunny';
import type { FromEncoder, ToEncoder } from './encoder_messages';

declare const self: Worker;

interface Encoding {
  readonly output: Output<Mp4OutputFormat, BufferTarget>;
  readonly source: VideoSampleSource;
  readonly started: Promise<void>;
  startMs: number;
}

let encoding: Encoding | undefined;
/** The messages in order: each waits for the one before, as the encoder takes its frames one after another. */
let queue: Promise<void> = Promise.resolve();

const answer = (message: FromEncoder, transfer: Transferable[] = []) => self.postMessage(message, transfer);

function start(): Encoding {
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
  const source = new VideoSampleSource({ codec: 'avc', bitrate: QUALITY_HIGH, latencyMode: 'quality' });
  output.addVideoTrack(source);
  return { output, source, started: output.start(), startMs: 0 };
}

async function frame(image: ImageBitmap, durationMs: number): Promise<void> {
  if (!encoding) throw new Error('the MP4 was not started');
  await encoding.started;
  // Times are in seconds here: with frames of 40 ms, the third has a timestamp of 0.08 and a
  // duration of 0.04.
  const sample = new VideoSample(image, { timestamp: encoding.startMs / 1000, duration: durationMs / 1000 });
  encoding.startMs += durationMs;
  try {
    // Waiting here delays the 'took' answer until the source has accepted the frame, which holds
    // the sender back.
    await encoding.source.add(sample);
  } finally {
    sample.close();
    image.close();
  }
}

async function finish(): Promise<void> {
  if (!encoding) throw new Error('the MP4 was not started');
  await encoding.started;
  await encoding.output.finalize();
  const bytes = encoding.output.target.buffer;
  if (!bytes) throw new Error('the MP4 came out empty');
  answer({ type: 'file', bytes }, [bytes]);
}

async function handle(data: ToEncoder): Promise<void> {
  if (data.type === 'start') encoding = start();
  else if (data.type === 'frame') {
    await frame(data.image, data.durationMs);
    answer({ type: 'took' });
  } else await finish();
}

self.onmessage = ({ data }: MessageEvent<ToEncoder>) => {
  queue = queue
    .then(() => handle(data))
    .catch((error: unknown) => {
      // `frame` can throw before reaching its own `finally`, leaving the image open; closing it a
      // second time does no harm. Catching here also keeps the queue resolved, so later messages
      // are still handled.
      if (data.type === 'frame') data.image.close();
      answer({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
    });
};
