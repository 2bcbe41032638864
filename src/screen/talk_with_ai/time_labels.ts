const TIME = new Intl.DateTimeFormat("en-US", { hour: "numeric", minute: "2-digit", hour12: true });
const DAY_MS = 86_400_000;

/** Reads a `createdAt` text as ISO 8601; a text without a zone is local time. */
export function readCreatedAt(createdAt: string): Date {
  return new Date(createdAt.includes("T") ? createdAt : createdAt.replace(" ", "T"));
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

// Built from the local calendar fields: a list draws many labels per frame, and Intl's parts cost far more.
const dayMonthYear = (date: Date) =>
  `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;

const timesOfDay = new Map<number, string>();

/** A day has 1,440 times to the minute: each is formatted once, as a list that scrolls draws many. */
function timeOfDay(date: Date): string {
  const minute = date.getHours() * 60 + date.getMinutes();
  let time = timesOfDay.get(minute);
  if (time === undefined) {
    time = TIME.format(date);
    timesOfDay.set(minute, time);
  }
  return time;
}

/** "2:03 PM" for an entry of today, "01/05/2024 2:03 PM" for one of another day. */
export function timeLabel(createdAt: string, now = new Date()): string {
  const date = readCreatedAt(createdAt);
  const time = timeOfDay(date);
  const day = dayMonthYear(date);
  return day === dayMonthYear(now) ? time : `${day} ${time}`;
}

/** "3 hours ago", "1 days ago", "2 year ago": the largest whole unit of the age, units as they stand. */
export function ageLabel(createdAt: string, now = new Date()): string {
  const ms = now.getTime() - readCreatedAt(createdAt).getTime();
  const days = Math.trunc(ms / DAY_MS);
  const hours = Math.trunc(ms / 3_600_000);
  const minutes = Math.trunc(ms / 60_000);
  const seconds = Math.trunc(ms / 1000);
  const years = Math.trunc(days / 365);
  const [count, unit] =
    years >= 1
      ? [years, "year"]
      : days >= 1
        ? [days, "days"]
        : hours >= 1
          ? [hours, "hours"]
          : minutes >= 1
            ? [minutes, "minutes"]
            : [seconds, "seconds"];
  return `${count} ${unit} ago`;
}
