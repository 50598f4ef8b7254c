/*
 * Lets the user reorder and hide report sections by dragging the rows of one list. The list is an
 * array of section indices plus a separator number; the sections after the separator are the
 * hidden ones. editorEntries turns the stored order into the page's state, idOf gives each entry
 * the text id that dnd-kit works with, and a finished drag is mapped back through those ids to the
 * positions to move. Dragging changes only the state: the whole array is stored by the pop guard.
 */
import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  type UniqueIdentifier,
  useSensor,
  useSensors,
} from '@dnd-kit/core'
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable'
import { useMemo, useState } from 'react'
import { useS } from '@/app/wrapper_provider'
import type { S } from '@/generated/i18n'
import { usePopGuard } from '@/routers/navigator_view'
import { Log } from '@/util/log_utils'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage } from '@/widgets/load_image'
import { type MonthReportBean, ReportUtils } from './report_utils'
import './edit_report_list_page.css'

/** A touch becomes a drag after this long still, so a swipe still scrolls the page. */
const TOUCH_DRAG_DELAY_MS = 200
/**
 * A finger that drifts further than this during the delay gives up the drag.
 */
const TOUCH_TOLERANCE_PX = 6
/**
 * The mouse has to travel this far before a drag starts, so a plain click does not pick a row up.
 */
const MOUSE_DRAG_DISTANCE_PX = 4
const HIDDEN_ID = 'hidden'

/**
 * The editor's entries from the stored order: every section shown when nothing is stored; indices outside the
 * sections dropped, and each section and the separator only once.
 */
export function editorEntries(stored: readonly number[], sections: number): number[] {
  // A stored order is not filled up with the sections it lacks: 3, 4 stays 3, 4. The default puts
  // the separator last, so nothing lies below it.
  const list = stored.length > 0 ? stored : [...Array.from({ length: sections }, (_, i) => i), ReportUtils.noShowCode]
  const seen = new Set<number>()
  return list.filter((i) => {
    const usable = i === ReportUtils.noShowCode || (i >= 0 && i < sections)
    // The first occurrence keeps its place: with nine sections, 9, -2, 2, 2, -1, 7, -1 becomes 2,
    // -1, 7. Repeats have to go because an entry becomes a React key and a drag id, both of which
    // must be unique; the range check keeps the later lookup in sections within the array.
    if (!usable || seen.has(i)) return false
    seen.add(i)
    return true
  })
}

const idOf = (entry: number): string => (entry === ReportUtils.noShowCode ? HIDDEN_ID : `section-${entry}`)

/** The transform of a row being moved, as CSS. */
function moved(t: { x: number; y: number; scaleX: number; scaleY: number } | null): string | undefined {
  // Only the offset is used; the scale is dropped, so a row keeps its own size while it moves.
  // Null sets no transform.
  return t ? `translate3d(${t.x}px, ${t.y}px, 0)` : undefined
}

/**
 * The whole row is the drag handle: the listeners start a drag, and the attributes make the row
 * focusable and describe it to screen readers.
 */
function SectionRow({ id, section }: { id: string; section: MonthReportBean }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id })
  return (
    <div
      ref={setNodeRef}
      className={isDragging ? 'edit-row edit-section dragging' : 'edit-row edit-section'}
      style={{ transform: moved(transform), transition }}
      data-testid="edit-section"
      {...attributes}
      {...listeners}
    >
      <LoadAssetImage image={section.icon} height={25} />
      <span>{section.name}</span>
    </div>
  )
}

/** The separator: the sections below it are hidden. It moves as sections pass it but is not dragged itself. */
function HiddenRow({ text }: { text: string }) {
  // It stays a drop target, so it has a position in the sort and sections can be dropped on it or
  // pass it.
  const { setNodeRef, transform, transition } = useSortable({
    id: HIDDEN_ID,
    disabled: { draggable: true, droppable: false },
  })
  return (
    <div
      ref={setNodeRef}
      className="edit-row edit-heading"
      style={{ transform: moved(transform), transition }}
      data-testid="edit-hidden"
    >
      {text}
    </div>
  )
}

/**
 * Spoken texts made of names alone, in place of dnd-kit's default sentences, which would read out
 * raw ids such as section-3. Without a target, onDragOver returns undefined and nothing is
 * announced.
 */
function announcements(nameOf: (id: UniqueIdentifier) => string): Announcements {
  return {
    onDragStart: ({ active }) => nameOf(active.id),
    onDragOver: ({ active, over }) => (over ? `${nameOf(active.id)}: ${nameOf(over.id)}` : undefined),
    onDragEnd: ({ active, over }) => (over ? `${nameOf(active.id)}: ${nameOf(over.id)}` : nameOf(active.id)),
    onDragCancel: ({ active }) => nameOf(active.id),
  }
}

/**
 * Names are keyed by a section's index in sections, not by its place in the edited list, so a
 * reorder does not disturb them.
 */
function useNames(s: S, sections: readonly MonthReportBean[]) {
  return useMemo(() => {
    const names = new Map<UniqueIdentifier, string>(sections.map((b, i) => [idOf(i), b.name]))
    names.set(HIDDEN_ID, s.report_hidden)
    return (id: UniqueIdentifier) => names.get(id) ?? ''
  }, [s, sections])
}

/**
 * The order of the weekly and monthly reports' sections: the shown ones under "Shown", the hidden ones under the
 * "Hidden" row; a section is dragged anywhere in the list. The order is stored as the page is left.
 */
export function EditReportListPage() {
  const s = useS()
  const sections = useMemo(() => ReportUtils.getReportList(s), [s])
  // Read from storage for the initial state only; if sections is rebuilt later, the order being
  // edited stays.
  const [entries, setEntries] = useState(() => {
    const stored = ReportUtils.getReportIndex()
    Log.d('获取结果:  ', stored)
    return editorEntries(stored, sections.length)
  })
  // Runs parallel to entries, so a position found in ids is also the position to move in entries.
  const ids = entries.map(idOf)
  const nameOf = useNames(s, sections)
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: MOUSE_DRAG_DISTANCE_PX } }),
    useSensor(TouchSensor, { activationConstraint: { delay: TOUCH_DRAG_DELAY_MS, tolerance: TOUCH_TOLERANCE_PX } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  )
  // The write is awaited before the guard answers true.
  usePopGuard(async () => {
    await ReportUtils.putReportIndexList(entries)
    return true
  })

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const from = ids.indexOf(String(active.id))
    // -1 covers both a drop over nothing and an id that is not in the list.
    const to = over ? ids.indexOf(String(over.id)) : -1
    if (to < 0 || from === to) {
      Log.d(`${new Date().toISOString()} reorder cancelled. index:${from}`)
      return
    }
    // Moving position 0 to 2 in 5, 0, -1, 1 gives 0, -1, 5, 1: section 5 is now after the
    // separator and so hidden.
    setEntries((list) => arrayMove(list, from, to))
  }

  return (
    <div className="page edit-report-page">
      <MyAppBar centerTitle={s.edit} />
      <div className="page-body edit-report-body">
        <div className="edit-row edit-heading">{s.report_shown}</div>
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragEnd={onDragEnd}
          accessibility={{
            announcements: announcements(nameOf),
            screenReaderInstructions: { draggable: s.report_drag_hint },
          }}
        >
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            <div className="edit-list" data-testid="edit-list">
              {entries.map((entry) =>
                entry === ReportUtils.noShowCode ? (
                  <HiddenRow key={HIDDEN_ID} text={s.report_hidden} />
                ) : (
                  <SectionRow key={idOf(entry)} id={idOf(entry)} section={sections[entry]} />
                ),
              )}
            </div>
          </SortableContext>
        </DndContext>
      </div>
    </div>
  )
}
