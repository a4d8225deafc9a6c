// The sheet in which the user adds an item or edits one: its inputs, the live cost per day or
// per use, the chips of category, tags and status, the extra costs, the image, save and delete.
import { type CSSProperties, type ReactNode, useReducer, useRef, useState } from 'react';
import { dbt } from '../../base/log';
import type { Goods } from '../../core/db/goods';
import { Color, colorToHex } from '../../core/extension/color';
import { tl } from '../../core/extension/string_extension';
import { gvs, OBJECT_STATUS, prefMeta } from '../../core/gvs';
import { useDialogTitleId } from '../../core/navigator/dialog_title';
import { useKeyboardInset } from '../../core/navigator/keyboard_inset';
import { IconFont, IconNames } from '../../iconfont';
import type { FormSheetProps } from '../../utils/bus/form_sheet';
import { a2rPath } from '../../utils/file_util';
import { popWidget } from '../../utils/nav';
import { compressImg, getImgColor } from '../../utils/plugin_util';
import { showTip } from '../../utils/ui_util';
import { AutoImg } from '../../widgets/auto_img';
import { Btn } from '../../widgets/btn';
import { CheckTagFilter } from '../../widgets/check_tag_filter';
import type { ChipReport } from '../../widgets/check_tag_items';
import { showIdialog } from '../../widgets/dialog/show_idialog';
import type { EdgeInsets } from '../../widgets/edge_insets';
import { FormInput } from '../../widgets/form_input';
import { FormTagsField } from '../../widgets/form_tags_field';
import { getIFormKey, IForm, type IFormKey } from '../../widgets/iform';
import { Itext } from '../../widgets/itext';
import { OutFocus } from '../../widgets/out_focus';
import { PickDateInput } from '../../widgets/pick_date_input';
import { Tap } from '../../widgets/tap';
import { ExtraCostBtn, type ExtraCostBtnKind, ExtraCostHeading, ExtraRows } from './extras_rows';
import './form_sheet.css';
import { errorText } from '../../base/errors';
import {
  avgPriceLabel,
  buildFields,
  type CountingUnit,
  copyExtraRows,
  countingUnitOf,
  type ExtraRow,
  endDateLabel,
  endDateShown,
  type FieldHandlers,
  type FormFields,
  filledExtras,
  hiddenByStatus,
  liveFigures,
  readUseCount,
  soldPriceShown,
} from './form_sheet_fields';
import { deleteRecord, saveRecord } from './form_sheet_save';

/**
 * One mutable object per mounted sheet. Event handlers write into it in place, so a change shows
 * on screen only after a rebuild.
 */
interface FormSheetState {
  fields: FormFields;
  /**
   * Null means that no count could be read, while 0 is a real count. The difference decides beside
   * which input the average appears.
   */
  useCount: number | null;
  /**
   * What is left until the target average is reached, counted in countingUnit. Null leaves the
   * line about the target out of the form.
   */
  remaining: number | null;
  /**
   * Goes into the label of the average, the key of the remaining text and the saved "unit", so all
   * three agree.
   */
  countingUnit: CountingUnit;
  average: number | null;
  /** The row to save: "id" and "img" when editing, the picked image, the chosen chips. */
  record: Goods;
  formKey: IFormKey;
  editing: boolean;
  /**
   * The form's own rows, pushed and popped in place. The record receives them only in save(),
   * after the incomplete ones are dropped.
   */
  extraRows: ExtraRow[];
  /** Counts image picks: only the newest pick may set the colour. */
  picks: number;
  /** A save or delete is under way; another tap waits for it rather than writing twice. */
  busy: boolean;
}

/**
 * Gives a new item empty figures, which stay null until an input triggers calcObj. An edited item
 * gets its figures here, so they show on the first render.
 */
function startState(item: Goods | undefined, handlers: FieldHandlers): FormSheetState {
  const fields = buildFields(item, handlers);
  const state: FormSheetState = {
    fields,
    useCount: null,
    remaining: null,
    countingUnit: 'days',
    average: null,
    record: {},
    formKey: getIFormKey(),
    editing: false,
    extraRows: [],
    picks: 0,
    busy: false,
  };
  if (item) {
    state.editing = true;
    state.record.id = item.id;
    state.record.img = item.img;
    // Only a stored number is taken, and 0 is kept as a count; testing for truthiness would turn
    // it into "no count".
    state.useCount = typeof item.use_times === 'number' ? item.use_times : null;
    state.countingUnit = item.unit === 'times' ? 'times' : 'days';
    state.extraRows = copyExtraRows(item.extras);
    // Must come last: the figures are computed from the unit and the rows set just above. If the
    // computation fails, an empty object is merged and both figures stay null.
    Object.assign(state, safeFigures(state));
  }
  return state;
}

// The figure shown is simply not updated when the inputs cannot be computed.
function safeFigures(state: FormSheetState): Partial<FormSheetState> {
  try {
    return liveFigures(state.fields, state.extraRows, state.countingUnit);
  } catch (error) {
    dbt(`form sheet figures: ${errorText(error)}`);
    // An empty object, not nulls: calcObj tells "could not be computed" (undefined) from "there is
    // no figure" (null) and keeps the old values only for the first.
    return {};
  }
}

const NO_PADDING: EdgeInsets = {};

// White at 10% opacity: the hex text carries no alpha, so the icon is drawn in plain white.
const ADD_IMAGE_COLOR = colorToHex(new Color(0.1, 1, 1, 1));

/** The name of a control that adds to a list: a plus and the list's name. */
const addLabel = (key: string) => `+ ${tl(key)}`;

const titleStyle = { fontSize: 16, fontWeight: 700, color: '#EEEEEE' };
const headingStyle = { fontSize: 14, fontWeight: 700, color: '#EEEEEE' };
const dimStyle = { fontSize: 12, color: 'rgb(255 255 255 / 0.38)' };
const avgStyle = { fontSize: 14, color: 'rgb(255 255 255 / 0.24)' };

/**
 * Keeps the inputs, the figures and the record in one object made on the first render. Handlers
 * change that object, then call rebuild to draw it again; save() completes the record from it and
 * writes it out.
 */
export function FormSheet({ item }: FormSheetProps) {
  // The state object stays the same reference, so React would not notice a change inside it.
  // Raising this counter is what forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Feeds a CSS variable on the sheet and the bottom padding of the buttons: 15 while the keyboard
  // is open, gvs.bottomPadding otherwise.
  const keyboard = useKeyboardInset();
  const titleId = useDialogTitleId();
  // The descriptors' handlers are made once, with the state; they call the latest functions.
  const handlers = useRef<FieldHandlers | null>(null);
  // The initializer runs once per mount, so a later change of the "item" prop does not refill the
  // inputs.
  const [s] = useState(() =>
    startState(item, {
      onFigureInput: () => handlers.current?.onFigureInput(),
      onUseTimesChange: (text) => handlers.current?.onUseTimesChange(text),
      onStatusChange: (status) => handlers.current?.onStatusChange(status),
    }),
  );
  const { fields, record } = s;
  const status = fields.status.value;

  // Recomputes both figures and renders only when one of them differs, so typing that leaves them
  // alone costs no render. Callers that change something else on screen must call rebuild
  // themselves.
  function calcObj(): void {
    const { average, remaining } = safeFigures(s);
    if (average === undefined || remaining === undefined) return;
    // Object.is treats NaN as equal to NaN; with !== an average of NaN would count as changed on
    // each call.
    const changed = !Object.is(average, s.average) || !Object.is(remaining, s.remaining);
    s.average = average;
    s.remaining = remaining;
    if (changed) rebuild();
  }

  function onUseTimesChange(text: string): void {
    const n = readUseCount(text);
    // Different texts can read as the same count, as "7" and " 7 " do, and then nothing on screen
    // depends on the edit.
    if (n === s.useCount) return;
    // Set before calcObj runs, because the figures are computed for the unit held in the state.
    s.countingUnit = countingUnitOf(n);
    s.useCount = n;
    // Needed even if the figures come out equal: the unit in the label may change, and the average
    // moves between the price row and the use row when the count becomes null or stops being null.
    rebuild();
    calcObj();
  }

  // The status decides whether a sale price and an end date count: the figure follows it.
  function onStatusChange(key: unknown): void {
    // Only statuses 2 and 3 relabel the end date. Status 1 hides that input, so its label can stay
    // as it was.
    if (key === 2 || key === 3) fields.end_at.label = endDateLabel(key);
    // The inputs for end date and sale price come and go with the status, whether or not a figure
    // changes. The key is not handed on to calcObj, which reads the status from its field, so the
    // field must hold the new value by now.
    rebuild();
    calcObj();
  }

  // Replaced on each render, so the handlers made with the state reach the functions of the
  // current render instead of those of the first.
  handlers.current = { onFigureInput: calcObj, onUseTimesChange, onStatusChange };

  // A chosen name is kept as the option itself, not as the chip's text: a user's own name
  // that happens to be a translation key ("sold", "work") would otherwise be saved translated.
  function onCatePick(report: ChipReport): void {
    // The report may be a list or a single chip; the first chip counts, and an empty choice clears
    // the category to an empty string.
    const chosen = Array.isArray(report) ? report[0] : report;
    record.cate = chosen ? String(chosen.key) : '';
  }

  function onTagsPick(report: ChipReport): void {
    // Brings the three shapes of a report, a list, one chip or nothing, to a list. No tags are
    // stored as undefined, unlike the category's empty string.
    const chosen = Array.isArray(report) ? report : report ? [report] : [];
    record.tags = chosen.length > 0 ? chosen.map((chip) => String(chip.key)) : undefined;
  }

  // Appends a new name and returns it. A name already in the list gives undefined and leaves the
  // list unchanged; the comparison is exact, so case and spaces matter.
  function addTo(list: string[], text: string): string | undefined {
    if (list.includes(text)) return undefined;
    list.push(text);
    rebuild();
    return text;
  }

  // The names go to the lists in prefMeta, not to the record, so adding one does not wait for
  // save().
  const addNewCate = (text: string) => addTo(prefMeta.cates.val, text);
  const addNewTag = (text: string) => addTo(prefMeta.tags.val, text);

  async function pickIcon(): Promise<void> {
    try {
      // Loaded on the first pick, not with the form. The picker is the body of the app's
      // dialog card, which draws its background.
      const { PickIconDialog } = await import('./pick_icon_dialog');
      const picked = await showIdialog<string>({ body: <PickIconDialog />, padding: NO_PADDING });
      // Anything but a non-empty string counts as no pick, and the present image and colour stay.
      if (typeof picked !== 'string' || picked === '') return;
      // Counted after the dialog has closed with a choice, so a cancelled dialog does not make an
      // earlier pick stale.
      const pick = ++s.picks;
      const compressed = await compressImg(picked);
      // Another pick may have been made during the compression. If pick 1 resumes when the counter
      // is at 2, it stops here and leaves the newer image alone.
      if (pick !== s.picks) return;
      // When compression yields null or undefined, the picked path is used instead.
      record.img = a2rPath(compressed ?? picked);
      // Shows the image before its colour is known; finding the colour may take longer or fail.
      rebuild();
      const color = await getImgColor(picked);
      if (pick === s.picks) record.color = color;
    } catch (error) {
      // A colour that cannot be found keeps the item's colour as it was.
      dbt(`pickIcon err ${errorText(error)}`);
    }
  }

  // Validates, completes the record, writes it and closes the sheet, in that order. A failed write
  // shows its message and leaves the sheet open with the inputs intact.
  async function save(): Promise<void> {
    if (s.busy) return;
    // Checked before busy is set: an invalid form returns here, outside the try, where nothing
    // would reset the flag.
    if (!s.formKey.current?.trySave()) return;
    s.busy = true;
    try {
      // Clears what the chosen status hides. An item once sold for 400 and put back to status 1 is
      // saved with null for both sale price and end date.
      for (const name of hiddenByStatus(record.status)) record[name] = null;
      record.extras = filledExtras(s.extraRows);
      record.unit = s.countingUnit;
      await saveRecord(record, item);
      popWidget();
    } catch (error) {
      showTip(errorText(error));
    } finally {
      s.busy = false;
    }
  }

  // Shares the busy flag with save(), so neither can start while the other is running. The button
  // exists only when editing, when startState has set the record's id.
  async function deleteItem(): Promise<void> {
    if (s.busy) return;
    s.busy = true;
    try {
      await deleteRecord(String(record.id));
      popWidget();
    } catch (error) {
      showTip(errorText(error));
    } finally {
      s.busy = false;
    }
  }

  // The outer div is rendered even without a label, and only its class changes. The caller places
  // it in the price row when there is no use count, and in the use row otherwise.
  function buildAvgPrice(): ReactNode {
    const label = avgPriceLabel(s.average, s.countingUnit, gvs.CURRENCY_SYMBOL);
    return (
      <div className={`form-sheet__avg${label ? ' is-shown' : ''}`} data-testid="avg-price">
        {label ? <span style={avgStyle}>{label}</span> : null}
      </div>
    );
  }

  function buildExtraCostBtn(kind: ExtraCostBtnKind): ReactNode {
    // Any kind other than "add" removes the last row; on an empty list pop does nothing.
    const tap =
      kind === 'add' ? () => s.extraRows.push({ name: '', price: '' }) : () => s.extraRows.pop();
    return (
      <ExtraCostBtn
        kind={kind}
        onTap={() => {
          tap();
          // A new blank row changes no figure, so calcObj alone would not draw it.
          rebuild();
          calcObj();
        }}
      />
    );
  }

  // An image that is not text counts as none, and the tap area then shows the add icon.
  const img = typeof record.img === 'string' ? record.img : '';
  const buttonWidth = 40 * gvs.vwidth;

  const content = (
    <div
      className="form-sheet"
      style={{ '--form-sheet-keyboard': `${keyboard}px` } as CSSProperties}
    >
      <div className="form-sheet__title" id={titleId}>
        <Itext text={s.editing ? 'edit_object' : 'add_object'} style={titleStyle} />
      </div>
      <div className="form-sheet__scroll">
        <div className="form-sheet__name-row">
          <div className="form-sheet__grow">
            <FormInput field={fields.name} />
          </div>
          <Tap onTap={() => void pickIcon()} a11yLabel="pick_icon">
            {img ? (
              <AutoImg src={img} width={48} height={48} radius={5} />
            ) : (
              <IconFont name={IconNames.tianjiatupian} size={50} color={ADD_IMAGE_COLOR} />
            )}
          </Tap>
        </div>
        <div className="form-sheet__price-row">
          <div className="form-sheet__half">
            <FormInput field={fields.price} />
          </div>
          <div className="form-sheet__half">
            <PickDateInput field={fields.buy_at} />
          </div>
          {s.useCount === null ? buildAvgPrice() : null}
        </div>
        <div className="form-sheet__divider">
          <span className="form-sheet__divider-line" />
          <Itext text="below_optional" style={dimStyle} />
          <span className="form-sheet__divider-line" />
        </div>
        <fieldset className="form-sheet__chips" aria-label={tl('category')}>
          <div className="form-sheet__heading">
            <Itext text="category" style={headingStyle} />
          </div>
          <CheckTagFilter
            options={prefMeta.cates.val}
            max={1}
            selected={item?.cate}
            onAddNewTag={addNewCate}
            addTagLabel={addLabel('category')}
            onChange={onCatePick}
          />
        </fieldset>
        <fieldset className="form-sheet__chips" aria-label={tl('tags')}>
          <div className="form-sheet__heading">
            <Itext text="tags" style={headingStyle} />
            <Itext text="tags_desc" style={dimStyle} />
          </div>
          <CheckTagFilter
            options={prefMeta.tags.val}
            selected={item?.tags}
            onAddNewTag={addNewTag}
            addTagLabel={addLabel('tags')}
            onChange={onTagsPick}
          />
        </fieldset>
        <FormInput field={fields.target_avg_price} />
        {s.remaining !== null ? (
          <Itext
            text={`x_${s.countingUnit}_to_target_avg_price`}
            parameter={s.remaining}
            style={dimStyle}
          />
        ) : null}
        <div className="form-sheet__use-row">
          <div className="form-sheet__grow">
            <FormInput field={fields.use_times} />
          </div>
          {s.useCount !== null ? buildAvgPrice() : null}
        </div>
        <FormTagsField field={fields.status} options={OBJECT_STATUS} />
        {endDateShown(status) ? <PickDateInput field={fields.end_at} /> : null}
        {soldPriceShown(status) ? <FormInput field={fields.sold_price} /> : null}
        <ExtraCostHeading rowCount={s.extraRows.length} buildExtraCostBtn={buildExtraCostBtn} />
        <ExtraRows rows={s.extraRows} onChanged={calcObj} />
        <FormInput field={fields.remark} />
      </div>
      <div
        className={`form-sheet__actions${s.editing ? ' is-editing' : ''}`}
        style={{ paddingBottom: keyboard > 0 ? 15 : gvs.bottomPadding }}
      >
        {s.editing ? (
          <Btn
            label="delete"
            borderColor="#BF1D29"
            textColor="#BF1D29"
            width={buttonWidth}
            radius={30}
            onTap={() => void deleteItem()}
          />
        ) : null}
        <Btn
          label="save"
          borderColor="#303030"
          width={buttonWidth}
          radius={30}
          onTap={() => void save()}
        />
      </div>
    </div>
  );

  // The same record serves as the form's values and as the object save() writes, and save()
  // reaches the form through this ref.
  return (
    <OutFocus child={<IForm ref={s.formKey} values={record} fields={fields} child={content} />} />
  );
}
