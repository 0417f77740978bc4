import { Log } from "../channels/log_channel";
/** A locale as the date pickers and text toolbars ask for it. */
export interface OVLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

// Language codes that were renamed; a locale asked for under the old code is served by the new one.
const DEPRECATED_LANGUAGE_CODES: Record<string, string> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

/** The general Chinese labels that the iOS-style ones lean on. */
export interface GeneralLocalizations {
  readonly pasteButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly anteMeridiemAbbreviation: string;
  readonly postMeridiemAbbreviation: string;
  formatMediumDate(date: Date): string;
}

const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"];

const ZH_GENERAL: GeneralLocalizations = {
  pasteButtonLabel: "粘贴",
  cutButtonLabel: "剪切",
  copyButtonLabel: "复制",
  selectAllButtonLabel: "全选",
  anteMeridiemAbbreviation: "上午",
  postMeridiemAbbreviation: "下午",
  formatMediumDate: (d) => `${d.getMonth() + 1}月${d.getDate()}日周${WEEKDAYS[d.getDay()]}`,
};

export type DatePickerDateOrder = "mdy" | "dmy" | "ymd" | "ydm";
export type DatePickerDateTimeOrder =
  "date_time_dayPeriod" | "date_dayPeriod_time" | "time_dayPeriod_date" | "dayPeriod_time_date";

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** Chinese labels and formats of the iOS-style date pickers and text-selection toolbar. */
export class ChineseCupertinoLocalizations {
  readonly locale: OVLocale = { languageCode: "zh" };
  private general: GeneralLocalizations | null = null;

  static async load(): Promise<ChineseCupertinoLocalizations> {
    const l = new ChineseCupertinoLocalizations();
    await l.init();
    return l;
  }

  async init(): Promise<void> {
    this.general = await Promise.resolve(ZH_GENERAL);
    Log.d("ChineseCupertinoLocalizations", this.general.pasteButtonLabel);
  }

  private get loaded(): GeneralLocalizations {
    if (!this.general) throw new Error("ChineseCupertinoLocalizations used before init");
    return this.general;
  }

  datePickerYear(year: number): string {
    return String(year);
  }
  datePickerMonth(month: number): string {
    return String(month);
  }
  datePickerDayOfMonth(day: number): string {
    return String(day);
  }
  datePickerHour(hour: number): string {
    return twoDigits(hour);
  }
  datePickerHourSemanticsLabel(hour: number): string {
    return `${hour}时`;
  }
  datePickerMinute(minute: number): string {
    return twoDigits(minute);
  }
  datePickerMinuteSemanticsLabel(minute: number): string {
    return `${minute}分`;
  }
  datePickerMediumDate(date: Date): string {
    return this.loaded.formatMediumDate(date);
  }
  get datePickerDateOrder(): DatePickerDateOrder {
    return "mdy";
  }
  get datePickerDateTimeOrder(): DatePickerDateTimeOrder {
    return "date_time_dayPeriod";
  }
  get anteMeridiemAbbreviation(): string {
    return this.loaded.anteMeridiemAbbreviation;
  }
  get postMeridiemAbbreviation(): string {
    return this.loaded.postMeridiemAbbreviation;
  }
  get cutButtonLabel(): string {
    return this.loaded.cutButtonLabel;
  }
  get copyButtonLabel(): string {
    return this.loaded.copyButtonLabel;
  }
  get pasteButtonLabel(): string {
    return this.loaded.pasteButtonLabel;
  }
  get selectAllButtonLabel(): string {
    return this.loaded.selectAllButtonLabel;
  }
}

/** Offers the Chinese labels for every Chinese locale, and loads them once per view tree. */
export const ChineseDelegate = {
  isSupported(locale: OVLocale): boolean {
    const code = DEPRECATED_LANGUAGE_CODES[locale.languageCode] ?? locale.languageCode;
    return code === "zh";
  },
  load(_locale: OVLocale): Promise<ChineseCupertinoLocalizations> {
    return ChineseCupertinoLocalizations.load();
  },
  shouldReload(): boolean {
    return false;
  },
};
