// A page for looking at the calendar pieces by eye (served by the dev server, screenshot by
// assets-src/preview.mjs): balloons of every kind, month tiles with 0 to 7 balloons a day and
// today's circle, in light and dark, the placeholder tile and the balloon dialog.
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { buildTheme } from "../src/app/themes";
import { Birthday, BirthdayType } from "../src/data/birthday";
import { daysInMonth } from "../src/utils/leapYear";
import { leadingOffset } from "../src/utils/monthLayout";
import { BalloonEditDialog } from "../src/widget/balloons/BalloonEditDialog";
import { BalloonView } from "../src/widget/balloons/BalloonView";
import { CircleOutlinePainter } from "../src/widget/balloons/CircleOutlinePainter";
import { MonthSkeleton } from "../src/widget/calendar/MonthSkeleton";
import { type MonthData, MonthView } from "../src/widget/calendar/MonthView";

/**
 * Eight colours against three kinds: the two cycles only line up again after 24 steps, so
 * neighbouring balloons differ in both colour and kind.
 */
const palette = [
  0xffffeb3b, 0xff1a237e, 0xffe91e63, 0xff4caf50, 0xffff9800, 0xff9c27b0, 0xff00bcd4, 0xff795548,
];
const kinds = [BirthdayType.birthday, BirthdayType.anniversary, BirthdayType.event];

/**
 * The letter and colour both come from day + index, while the default kind follows index alone.
 * Day 3, index 0 gives "D", palette[3] and a birthday; day 25, index 6 gives 31 % 26 = 5, so the
 * letters wrap round to "F".
 */
function record(day: number, index: number, kind: BirthdayType = kinds[index % 3]): Birthday {
  const name = String.fromCharCode(65 + ((day + index) % 26));
  return new Birthday({
    name,
    shortName: name,
    day,
    month: 1,
    color: palette[(day + index) % palette.length],
    birthdayType: kind,
  });
}

/**
 * The clock is read once, in local time, so that year, month and today cannot disagree when the
 * page loads around midnight.
 */
const now = new Date();
const year = now.getFullYear();
const month = now.getMonth() + 1;
const today = now.getDate();
/**
 * Maps a day to its number of balloons. The last key is 25, so each listed day exists even in a
 * February of 28 days.
 */
const perDay: Record<number, number> = { 3: 1, 5: 2, 9: 3, 13: 4, 17: 5, 21: 6, 25: 7 };
// Today needs a balloon under its circle, but a listed day keeps its count: on the 10th this adds
// one, on the 9th the three stay.
if (!(today in perDay)) perDay[today] = 1;
/**
 * Object.entries hands the days back as strings, so Number(day) is needed: "3" + 0 would be "30"
 * in record, which picks the wrong letter and colour.
 */
const birthdays = Object.entries(perDay).flatMap(([day, count]) =>
  Array.from({ length: count }, (_, index) => record(Number(day), index)),
);
const data: MonthData = {
  leadingOffset: leadingOffset(year, month, 1),
  days: daysInMonth(year, month),
  month,
  year,
  name: new Intl.DateTimeFormat("en-u-ca-gregory", { month: "long" }).format(now),
  birthdays,
};

/**
 * CssBaseline styles the body that both panels share, so each panel paints its own background from
 * the dark flag. Three kinds times three colours give nine balloons of 96 pixels, and kind plus
 * colour makes their keys unique; the 24 and 50 pixel boxes show the small sizes. The callbacks do
 * nothing, as only the looks matter here.
 */
function Panel({ dark }: { dark: boolean }) {
  return (
    <ThemeProvider theme={buildTheme(dark ? "dark" : "light", undefined, { languageCode: "en" })}>
      <CssBaseline />
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          gap: 16,
          padding: 16,
          background: dark ? "#303030" : "#fafafa",
        }}
      >
        <div style={{ width: 420, height: 380 }}>
          <MonthView data={data} monthsPerRow={3} startDayOfWeek={1} onTap={() => {}} ariaLabel="preview" />
        </div>
        <div style={{ width: 240, height: 220 }}>
          <MonthView data={data} monthsPerRow={3} startDayOfWeek={7} />
        </div>
        <div dir="rtl" style={{ width: 240, height: 220, outline: "1px dashed #9e9e9e" }}>
          <MonthView data={{ ...data, month: 1 }} monthsPerRow={3} startDayOfWeek={6} />
        </div>
        <div style={{ width: 200, height: 200 }}>
          <MonthSkeleton />
        </div>
        <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
          {kinds.flatMap((kind) =>
            [0xffffeb3b, 0xff1a237e, 0xffe53935].map((color) => (
              <div key={`${kind}${color}`} style={{ width: 96, height: 96 }}>
                <BalloonView birthday={new Birthday({ shortName: "AB", color, birthdayType: kind })} />
              </div>
            )),
          )}
          <div style={{ width: 24, height: 24 }}>
            <BalloonView birthday={record(1, 0, BirthdayType.birthday)} />
          </div>
          <div style={{ width: 50, height: 50 }}>
            <BalloonView birthday={record(2, 1, BirthdayType.anniversary)} />
          </div>
          <CircleOutlinePainter />
        </div>
        <div
          style={{
            width: 350,
            height: 300,
            padding: 16,
            boxSizing: "border-box",
            background: dark ? "#424242" : "#fff9c4",
          }}
        >
          <BalloonEditDialog
            birthday={
              new Birthday({ shortName: "🎉", color: 0xff3f51b5, birthdayType: BirthdayType.birthday })
            }
            onConfirm={() => {}}
            close={() => {}}
          />
        </div>
      </div>
    </ThemeProvider>
  );
}

const root = document.getElementById("root");
// Without a root element the page stays empty instead of throwing.
if (root) {
  createRoot(root).render(
    <>
      <Panel dark={false} />
      <Panel dark={true} />
    </>,
  );
}
