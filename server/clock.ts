// The server's one clock. Every stamp it writes ("YYYY-MM-DD HH:mm:ss") and every day rule it
// keeps (today, this year) reads the wall clock of the region's time zone, the `TIME_ZONE`
// setting (default Asia/Shanghai), whatever zone the server process itself runs in, so a phone
// in the region reads the stamps as its own local time. The setting is read once, when the
// server starts; a name the platform does not know fails the start.

export const DEFAULT_TIME_ZONE = "Asia/Shanghai";

const two = (n: number) => String(n).padStart(2, "0");

/** The zone named by `TIME_ZONE`, checked; missing or empty: the region's. */
export function zoneSetting(env: Record<string, string | undefined> = process.env): string {
  const zone = (env.TIME_ZONE ?? "").trim() || DEFAULT_TIME_ZONE;
  try {
    return new Intl.DateTimeFormat("en-US", { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`Setting TIME_ZONE must name a time zone (such as ${DEFAULT_TIME_ZONE}): ${zone}`);
  }
}

export interface Clock {
  readonly zone: string;
  /** The moment as "YYYY-MM-DD HH:mm:ss" on the zone's wall clock. */
  timestamp(date?: Date): string;
  /** The zone's day of the moment as "YYYY-MM-DD". */
  today(date?: Date): string;
  /** The zone's year of the moment. */
  thisYear(date?: Date): number;
  /**
   * The zone's day of the moment as a Date at local midnight of that day, for calendar
   * arithmetic with Date's local fields (`new Date(y, m, d + n)`, `dayText`).
   */
  calendarToday(date?: Date): Date;
}

export function clockIn(zone: string): Clock {
  const format = new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
    hourCycle: "h23",
  });
  const fields = (date: Date) => {
    const f = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
    for (const part of format.formatToParts(date))
      if (part.type in f) f[part.type as keyof typeof f] = Number(part.value);
    return f;
  };
  const day = (f: ReturnType<typeof fields>) =>
    `${String(f.year).padStart(4, "0")}-${two(f.month)}-${two(f.day)}`;
  return {
    zone,
    timestamp(date = new Date()) {
      const f = fields(date);
      return `${day(f)} ${two(f.hour)}:${two(f.minute)}:${two(f.second)}`;
    },
    today: (date = new Date()) => day(fields(date)),
    thisYear: (date = new Date()) => fields(date).year,
    calendarToday(date = new Date()) {
      const f = fields(date);
      return new Date(f.year, f.month - 1, f.day);
    },
  };
}

/** The server's clock, in the zone of the `TIME_ZONE` setting. */
export const clock: Clock = clockIn(zoneSetting());

export const timestamp = (date?: Date): string => clock.timestamp(date);
export const today = (date?: Date): string => clock.today(date);
export const thisYear = (date?: Date): number => clock.thisYear(date);
export const calendarToday = (date?: Date): Date => clock.calendarToday(date);

/** A calendar Date's own (local) day as "YYYY-MM-DD"; see `calendarToday`. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
