// Benchmark of the first sync with many rooms (not a timed test).
// Plants rooms with messages for Alice in the server, starts the app signed in with
// empty stores, and samples the JS heap after a forced collection every 250 ms from
// the first sync on. Reports the peak heap, the time until the sync is applied and
// the chats tab shows the newest room on top, and what the storage holds at the end.
//
//   npx ng build -c local --optimization && node --import tsx scripts/bench-rooms.mjs [rooms] [messagesPerRoom] [seconds]
import { readRecords } from '../e2e/records.ts';
import {
  ALICE,
  PREFIX,
  heapAfterGc,
  launchChromium,
  markIntroductionSeen,
  megabytes,
  phoneContext,
  plantSession,
  waitFor,
  waitForAppStorage,
  startBenchServer,
} from './bench-support.mjs';

/**
 * The defaults cover a missing or empty argument only: "0" is a non-empty string and stays 0,
 * while a word such as "abc" becomes NaN.
 */
const ROOMS = Number(process.argv[2] || 1000);
const MESSAGES = Number(process.argv[3] || 20);
const SECONDS = Number(process.argv[4] || 30);
const SAMPLE_MS = 250;
const BEN_ID = 2;

/**
 * Sends either a form or JSON. For FormData the content type is left out on purpose, because fetch
 * must write it itself with the multipart boundary. A reply outside the 2xx range throws, which
 * ends the benchmark through the finally block below.
 */
async function post(url, path, body, token) {
  const response = await fetch(url + path, {
    method: 'POST',
    headers: {
      ...(token ? { Authorization: 'Bearer ' + token } : {}),
      ...(body instanceof FormData ? {} : { 'content-type': 'application/json' }),
      Accept: 'application/json',
    },
    body: body instanceof FormData ? body : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(path + ' answered ' + response.status);
  return response.json();
}

/** Heap samples until stopped; a sample that fails (page gone) ends the sampling. */
function startHeapSampler(cdp) {
  const samples = [];
  let isStopped = false;
  const done = (async () => {
    while (!isStopped) {
      // The next start is fixed before the sample is taken, so the collection's own duration
      // counts towards the 250 ms. A sample that takes 100 ms is followed by a wait of 150 ms, and
      // one that takes 400 ms by no wait.
      const next = Date.now() + SAMPLE_MS;
      try {
        const time = Date.now();
        samples.push({ time, used: await heapAfterGc(cdp) });
      } catch {
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
    }
  })();
  // Returns the loop's promise, so awaiting stop lets a sample in progress finish and the array no
  // longer changes afterwards.
  return { samples, stop: () => ((isStopped = true), done) };
}

const server = await startBenchServer();
const browser = await launchChromium();
try {
  const existing = (await post(server.url, '/api/room/list', new FormData(), ALICE.token)).data
    .rooms.length;
  // Tops up to the wanted total instead of adding to it: with 1000 asked for and 3 existing, 997
  // are planted. More existing rooms than asked for gives 0, not a negative count.
  const planted = await post(server.url, '/__test/plant-rooms', {
    userId: ALICE.id,
    partnerId: BEN_ID,
    count: Math.max(0, ROOMS - existing),
    messagesPerRoom: MESSAGES,
  });
  // Must match the text the server gives the last message of the last planted room, for example
  // "Bench room 997 message 20". The wait for the top row compares against it exactly.
  const newestText = `Bench room ${planted.roomIds.length} message ${MESSAGES}`;

  const context = await phoneContext(browser);
  const page = await context.newPage();
  let crashedAt = null;
  // A crashed page can no longer satisfy any wait, so each wait below also ends once this is set,
  // and the report is still printed.
  page.on('crash', () => (crashedAt = Date.now()));
  // A first start signed out lays out the app's storage, so the slider can be marked seen.
  await page.goto(server.url + '/');
  await waitForAppStorage(page);
  await markIntroductionSeen(page);
  await plantSession(context);

  const marks = {};
  // Attached before the reload so the first sync's requests are not missed. The undefined checks
  // keep the first request of each kind; later syncs do not move the marks.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/room/list') && marks.roomListSent === undefined)
      marks.roomListSent = Date.now();
    if (request.url().endsWith('/api/message/list') && marks.messageListSent === undefined)
      marks.messageListSent = Date.now();
  });
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/api/message/list') && marks.messageListAnswered === undefined)
      marks.messageListAnswered = Date.now();
  });
  const cdp = await context.newCDPSession(page);
  // Started before the reload, so the earliest samples can predate the sync and serve as the
  // baseline in the report.
  const sampler = startHeapSampler(cdp);
  await page.reload();

  const note = page.locator('personal-chat .personal-chat-note');
  const topPreview = page
    .locator('personal-chat .personal-chat-row')
    .first()
    .locator('.personal-chat-preview');
  const alive = () => crashedAt === null;
  // The sync note has to be seen appearing first. Otherwise its absence before the sync starts
  // would look the same as its absence once the sync is done.
  await waitFor(async () => !alive() || (await note.count()) > 0, 20000);
  await waitFor(
    async () => !alive() || (marks.messageListAnswered !== undefined && (await note.count()) === 0),
    60000,
  );
  if (alive() && marks.messageListAnswered !== undefined) marks.syncShownDone = Date.now();
  // A missing row or a failed read counts as an empty text, so polling goes on instead of throwing
  // while the list is still being drawn.
  await waitFor(
    async () =>
      !alive() || (await topPreview.textContent({ timeout: 1000 }).catch(() => '')) === newestText,
    60000,
  );
  if (alive() && marks.syncShownDone !== undefined) marks.drawn = Date.now();
  // The sampling period runs from the first room/list request, not from the reload, so the app's
  // start time does not shorten it.
  const end = (marks.roomListSent ?? Date.now()) + SECONDS * 1000;
  await waitFor(() => !alive() || Date.now() >= end, SECONDS * 1000 + 60000);
  // Sampling ends before the storage is read, which keeps the memory used by that read out of the
  // figures.
  await sampler.stop();
  const records = alive() ? await readRecords(page).catch(() => null) : null;
  const roomText = records?.[PREFIX + 'roomList'];
  const messageKeys = Object.keys(records ?? {}).filter((key) =>
    key.startsWith(PREFIX + 'messageId'),
  );
  // Each record is JSON text whose data array holds the messages; a record without one adds 0.
  const storedMessages = messageKeys.reduce(
    (sum, key) => sum + (JSON.parse(records[key]).data?.length ?? 0),
    0,
  );
  const textBytes = Object.values(records ?? {}).reduce((sum, text) => sum + text.length, 0);

  const zero = marks.roomListSent ?? Date.now();
  // Times become relative to the first room/list request, so samples taken before it have negative
  // values.
  const samples = sampler.samples.map((sample) => ({ at: sample.time - zero, used: sample.used }));
  // The strict comparison keeps the earliest of equal peaks, and the zero sample stands in when
  // nothing was sampled.
  const peak = samples.reduce(
    (best, sample) => (sample.used > best.used ? sample : best),
    samples[0] ?? { at: 0, used: 0 },
  );
  const first = samples[0];
  const last = samples.at(-1);
  const after = (mark) =>
    marks[mark] === undefined || marks.roomListSent === undefined
      ? 'not reached'
      : marks[mark] - marks.roomListSent + ' ms';
  const byWindow = [];
  // Windows start at 0, 2000, 4000 and so on up to the last sample: a last sample at 4300 ms gives
  // three. Each entry is the window's start in seconds and its highest heap in MB; windows without
  // samples are left out.
  for (let from = 0; last && from <= last.at; from += 2000) {
    // Samples before the sync started count in the first window.
    const inWindow = samples.filter(
      (sample) => (from === 0 || sample.at >= from) && sample.at < from + 2000,
    );
    if (inWindow.length)
      byWindow.push(
        `${from / 1000}s ${Math.round(Math.max(...inWindow.map((sample) => sample.used)) / 1024 / 1024)}`,
      );
  }

  const line = (label, value) => console.log((label + ':').padEnd(42) + value);
  line(
    'rooms, messages per room',
    `${existing + planted.roomIds.length}, ${MESSAGES} (planted ${planted.roomIds.length})`,
  );
  line(
    'message/list sent, reply received',
    `${after('messageListSent')}, ${after('messageListAnswered')} after room/list`,
  );
  line('sync applied and its note gone', `${after('syncShownDone')} after room/list`);
  line('chats tab shows the newest room on top', `${after('drawn')} after room/list`);
  line('JS heap after GC, before the sync', first ? megabytes(first.used) : '?');
  line('JS heap after GC, peak', `${megabytes(peak.used)} at ${(peak.at / 1000).toFixed(1)} s`);
  line(`JS heap after GC, at ${SECONDS} s`, last ? megabytes(last.used) : '?');
  line('peak MB per 2 s window', byWindow.join(', '));
  line(
    'stored at the end',
    records
      ? `${megabytes(textBytes)} of texts: room store ${megabytes(roomText?.length ?? 0)}, ${messageKeys.length} message stores with ${storedMessages} messages`
      : '?',
  );
  line(
    'heap samples',
    `${samples.length}${crashedAt === null ? '' : '; the page crashed at ' + (crashedAt - zero) + ' ms'}`,
  );
} finally {
  await browser.close();
  await server.close();
}
