import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import { type MouseEvent, useReducer, useRef, useState } from 'react';
import { AddInputTag } from './add_input_tag';
import { CheckTag } from './check_tag';
import { showConfirmDialog } from './dialog/show_confirm_dialog';
import { Glyph } from './glyphs';
import { Itext } from './itext';
import './reorder_edit_wrap.css';
import { moveItem, removeFirst } from './reorder_list';
import { Tap } from './tap';
import { FONT_FAMILY, type TextStyle } from './text_style';

/** How long a finger rests on a chip before it lifts, and how far it may stray meanwhile. */
export const LONG_PRESS_MS = 500;
const LONG_PRESS_TOLERANCE = 8;

const VALUE_STYLE: TextStyle = {
  fontSize: 12,
  fontWeight: 600,
  color: '#EEEEEE',
  fontFamily: FONT_FAMILY,
};

const preventMenu = (event: MouseEvent) => event.preventDefault();

interface ValueChipProps {
  id: number;
  value: string;
  onDelete: () => void;
}

function ValueChip({ id, value, onDelete }: ValueChipProps) {
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id });
  const ref = (node: HTMLElement | null) => {
    setNodeRef(node);
    setActivatorNodeRef(node);
  };
  // A list entry, not a button: it holds its own delete button.
  const { role: _buttonRole, ...chipAttributes } = attributes;
  return (
    <li
      ref={ref}
      className={`reorder-edit-wrap__chip${isDragging ? ' reorder-edit-wrap__chip--dragging' : ''}`}
      style={{
        transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
        transition,
      }}
      onContextMenu={preventMenu}
      {...chipAttributes}
      {...listeners}
    >
      <CheckTag
        padding="0 0 0 10px"
        color="#282828"
        text={
          <span className="reorder-edit-wrap__row">
            <Itext text={value} style={VALUE_STYLE} />
            <Tap onTap={onDelete} a11yLabel="delete">
              <span className="reorder-edit-wrap__close">
                <Glyph name="close" size={16} color="#EEEEEE" />
              </span>
            </Tap>
          </span>
        }
      />
    </li>
  );
}

export interface ReorderEditWrapProps {
  /** The list to edit; it is edited in place. */
  values: string[];
  /** Receives the same list after every edit. */
  onChange?: (values: string[]) => void;
  /** Translation key that names the add chip's input. */
  addLabel?: string;
}

/** Edits a list of texts in place: a long press and a drag reorder, a close icon deletes, the add chip appends. */
export function ReorderEditWrap({ values, onChange, addLabel }: ReorderEditWrapProps) {
  // The caller's list, taken once; a later list is not taken up.
  const [items] = useState(() => values);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latestOnChange = useRef(onChange);
  latestOnChange.current = onChange;

  // Drag handles need ids that stay with their chip; values may repeat, so they are counted.
  const lastId = useRef(0);
  const ids = useRef<number[]>([]);
  const newId = () => ++lastId.current;
  if (ids.current.length !== items.length) ids.current = items.map(newId);

  const changed = () => {
    latestOnChange.current?.(items);
    rebuild();
  };

  const onReorder = (oldIndex: number, newIndex: number) => {
    if (!moveItem(items, oldIndex, newIndex)) return;
    moveItem(ids.current, oldIndex, newIndex);
    changed();
  };

  const afterAdd = (text: string) => {
    items.push(text);
    ids.current.push(newId());
    changed();
  };

  const remove = async (value: string) => {
    const confirmed = await showConfirmDialog('confirm_delete_tip');
    if (confirmed !== true) return;
    const index = items.indexOf(value);
    if (!removeFirst(items, value)) return;
    ids.current.splice(index, 1);
    changed();
  };

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 5 } }),
    useSensor(TouchSensor, {
      activationConstraint: { delay: LONG_PRESS_MS, tolerance: LONG_PRESS_TOLERANCE },
    }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const dragEnd = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    onReorder(ids.current.indexOf(Number(active.id)), ids.current.indexOf(Number(over.id)));
  };

  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={dragEnd}>
      <SortableContext items={ids.current} strategy={rectSortingStrategy}>
        <ul className="reorder-edit-wrap">
          {items.map((value, index) => (
            <ValueChip
              key={ids.current[index]}
              id={ids.current[index] as number}
              value={value}
              onDelete={() => void remove(value)}
            />
          ))}
          <li className="reorder-edit-wrap__add">
            <AddInputTag onAdd={afterAdd} a11yLabel={addLabel} />
          </li>
        </ul>
      </SortableContext>
    </DndContext>
  );
}
