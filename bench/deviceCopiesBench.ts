// What a load of 10,000 birthdays costs the main thread for the device backup and the widget
// data, against a plain JSON.stringify of the same records; and what the log file adds to a log
// line. Loaded by bench/deviceCopies.mjs through Vite, which compiles the TypeScript.

import { widgetJson } from "../src/common/deviceCopies";
import { readLogFile, startLogFile } from "../src/common/logFile";
import { Birthday } from "../src/data/birthday";
import { deserializeBirthdayList, serializeBirthdayList } from "../src/data/birthdayProto";
import { Log } from "../src/platform/log";
import { createMemoryPlatform } from "../src/platform/memory";
import { installPlatform } from "../src/platform/registry";
import { medianTime } from "./timing";

/**
 * Times the backup encoding, its decoding and the widget JSON over one generated list, and divides
 * each by the time of a plain JSON.stringify of the same records. A second pair of timings writes
 * the same log lines without and then with the log file. Each figure is a median from medianTime,
 * and the function returns finished report lines.
 */
const count = 10_000;
const logLines = 10_000;
const runs = 11;
const warmUp = 2;

const time = (run: () => unknown) => medianTime(run, { runs, warmUp });

const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(1)}x`;

export async function measureDeviceCopies(): Promise<string[]> {
  installPlatform(createMemoryPlatform());
  // Replaced for the whole process and not put back, so console.debug output adds no printing time
  // to the figures.
  console.debug = () => {};
  // All fields derive from the index, so runs are comparable. Index 7 gives month 8, day 22 (1 +
  // 49 % 28), year 1947 and an anniversary without a note; days stop at 28, which every month has.
  const list = Array.from(
    { length: count },
    (_, index) =>
      new Birthday({
        id: index,
        name: `Person ${index}`,
        month: 1 + (index % 12),
        day: 1 + ((index * 7) % 28),
        year: index % 5 === 0 ? -1 : 1940 + (index % 80),
        color: 0xff000000 + ((index * 2654435761) % 0xffffff),
        shortName: "P",
        birthdayType: ["birthday", "anniversary", "event"][index % 3],
        note: index % 4 === 0 ? `Call at 5, ${index}` : "",
      }),
  );
  // Encoded once outside the timings, so the decode figure holds no encoding.
  const bytes = serializeBirthdayList(list);
  const plain = await time(() => JSON.stringify(list.map((birthday) => birthday.fields())));
  const encode = await time(() => serializeBirthdayList(list));
  const decode = await time(() => deserializeBirthdayList(bytes));
  const widgets = await time(() => widgetJson(list));

  // Must run before startLogFile(), or the baseline would include the log file too.
  const bare = await time(() => {
    for (let index = 0; index < logLines; index++) Log.line(`sync step ${index}: nothing to do`);
  });
  const stop = startLogFile();
  // Reading the file back is part of the timed run, so its cost counts in the figure.
  const withFile = await time(async () => {
    for (let index = 0; index < logLines; index++) Log.line(`sync step ${index}: nothing to do`);
    await readLogFile();
  });
  stop();

  return [
    `${count} birthdays (backup ${(bytes.length / 1024).toFixed(0)} kB), median of ${runs}, against JSON.stringify ${ms(plain)}:`,
    `  backup encoding ${ms(encode)} = ${ratio(encode, plain)}; decoding ${ms(decode)} = ${ratio(decode, plain)}`,
    `  widget JSON ${ms(widgets)} = ${ratio(widgets, plain)}`,
    `${logLines} log lines: ${ms(bare)} to the console, ${ms(withFile)} with the log file = ${ratio(withFile, bare)}`,
  ];
}
