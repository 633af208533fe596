import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat.js";
import timezone from "dayjs/plugin/timezone.js";
import utc from "dayjs/plugin/utc.js";

// dayjs with the plugins both processes rely on: UTC and time-zone reading,
// and parsing by an explicit format. Import dayjs from here so the plugins are
// always in place. English day and month names (dayjs's default locale).

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);

export default dayjs;
export type { Dayjs, ConfigType } from "dayjs";
