import { addDays, isAfter, isBefore, startOfDay } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DayPicker, type Formatters } from 'react-day-picker';
import 'react-day-picker/style.css';
import { parseTime } from '../base/time';
import { gvs } from '../core/gvs';
import { useDialogTitleId } from '../core/navigator/dialog_title';
import { S } from '../core/store';
import { localei } from '../utils/locale';
import { Btn } from './btn';
import './date_picker.css';
import { Itext } from './itext';

export interface PickRange {
  first: Date;
  last: Date;
}

/** The dates the picker offers: from 1 January 2000 (local) to ten years after now. */
export function pickRange(now: Date = new Date()): PickRange {
  return { first: new Date(2000, 0, 1), last: addDays(now, 3650) };
}

/**
 * The day the picker opens on: the date of the text ("yyyy-MM-dd" read as a local date, or a
 * full date and time), else now; a date outside the range opens on the nearest end of it.
 */
export function initialPickDate(
  text: string | undefined,
  range: PickRange,
  now: Date = new Date(),
): Date {
  const date = (text ? parseTime(text) : undefined) ?? now;
  if (isBefore(startOfDay(date), startOfDay(range.first))) return range.first;
  if (isAfter(startOfDay(date), startOfDay(range.last))) return range.last;
  return date;
}

/** The first day of the week of a locale, where the browser knows it. */
function weekStartOf(locale: Intl.Locale): 0 | 1 | 2 | 3 | 4 | 5 | 6 | undefined {
  const info = (locale as { getWeekInfo?: () => { firstDay: number } }).getWeekInfo?.();
  if (!info) return undefined;
  return (info.firstDay % 7) as 0 | 1 | 2 | 3 | 4 | 5 | 6;
}

function localFormatters(tag: string): Partial<Formatters> {
  const caption = new Intl.DateTimeFormat(tag, { month: 'long', year: 'numeric' });
  const weekday = new Intl.DateTimeFormat(tag, { weekday: 'narrow' });
  const month = new Intl.DateTimeFormat(tag, { month: 'short' });
  return {
    formatCaption: (date) => caption.format(date),
    formatWeekdayName: (date) => weekday.format(date),
    formatMonthDropdown: (date) => month.format(date),
    formatYearDropdown: (date) => String(date.getFullYear()),
  };
}

export interface DatePickerDialogProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** Told the confirmed date. */
  onDone: (date: Date) => void;
}

/** The body of the date dialog: the chosen day as a headline, a month grid and a confirm button. */
export const DatePickerDialog = observer(function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  onDone,
}: DatePickerDialogProps) {
  void S.i.appLang;
  const [selected, setSelected] = useState(initialDate);
  const locale = localei(gvs.APPLANG);
  const tag = locale.toString();
  const headline = new Intl.DateTimeFormat(tag, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  }).format(selected);
  const titleId = useDialogTitleId();
  return (
    <div className="date-picker" lang={tag}>
      <div className="date-picker__header">
        <div className="date-picker__help" id={titleId}>
          <Itext text="please_select_date" />
        </div>
        <div className="date-picker__headline" data-testid="date-picker-headline">
          {headline}
        </div>
      </div>
      <DayPicker
        mode="single"
        required
        selected={selected}
        onSelect={setSelected}
        defaultMonth={initialDate}
        startMonth={firstDate}
        endMonth={lastDate}
        disabled={[{ before: firstDate }, { after: lastDate }]}
        captionLayout="dropdown"
        weekStartsOn={weekStartOf(locale)}
        formatters={localFormatters(tag)}
        dir={gvs.isRtl ? 'rtl' : 'ltr'}
        lang={tag}
      />
      <div className="date-picker__actions">
        <Btn
          label="confirm"
          isText
          textColor="#EAFF74"
          padding="8px 12px"
          onTap={() => onDone(selected)}
        />
      </div>
    </div>
  );
});
