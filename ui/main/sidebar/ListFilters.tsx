// Sort order, colour and date range of the list.
import type { ChoiceOf } from '../../../bridge/settingValues';
import { colorName, NOTE_COLORS, dotColor } from '../../shared/colors';
import { useServices, useSettings } from '../context';
import type { DateRange } from '../list/listPipeline';

type SortOrder = ChoiceOf<'sortOrder'>;

/**
 * Pairs of stored value and label, in the order of the menu. Option values come from here alone,
 * which is what makes the cast to SortOrder in the change handler hold.
 */
const SORT_ORDERS: [SortOrder, string][] = [
  ['updatedAt', '수정일 ↓'],
  ['createdAt', '생성일 ↓'],
  ['title', '제목 가나다'],
  ['color', '색상'],
];

/**
 * The chips in display order. Pressing a pressed chip sends the same range again, so 'all' is the
 * way back to no limit.
 */
const DATE_RANGES: [DateRange, string][] = [
  ['all', '전체'],
  ['today', '오늘'],
  ['week', '7일'],
];

/**
 * Colour and date range belong to the caller, and null stands for no colour filter. The sort order
 * is missing here because it is a setting.
 */
interface ListFiltersProps {
  color: string | null;
  onColor(color: string | null): void;
  dateRange: DateRange;
  onDateRange(range: DateRange): void;
}

/**
 * Two paths leave this component: a new sort order goes to the settings store, while colour and
 * range go to the callbacks. A colour dot works as a toggle: with 'red' chosen, pressing red sends
 * null and pressing blue sends 'blue', so at most one colour is chosen.
 */
export function ListFilters({ color, onColor, dateRange, onDateRange }: ListFiltersProps) {
  const { stores } = useServices();
  const sortOrder = useSettings((state) => state.settings.sortOrder);

  return (
    <>
      <label className="filter-line">
        <span className="filter-label">정렬</span>
        <select
          value={sortOrder}
          onChange={(event) =>
            void stores.settings
              .getState()
              .updateSettings({ sortOrder: event.target.value as SortOrder })
          }
        >
          {SORT_ORDERS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <div className="filter-line" role="group" aria-label="색상">
        <span className="filter-label">색상</span>
        {NOTE_COLORS.map((name) => (
          <button
            key={name}
            type="button"
            className={`color-dot${name === 'white' ? ' is-white' : ''}`}
            style={{ background: dotColor(name) }}
            title={colorName(name)}
            aria-label={colorName(name)}
            aria-pressed={color === name}
            onClick={() => onColor(color === name ? null : name)}
          />
        ))}
        {color !== null && (
          <button
            type="button"
            className="clear-button"
            aria-label="색상 필터 해제"
            onClick={() => onColor(null)}
          >
            ✕
          </button>
        )}
      </div>
      <div className="filter-line" role="group" aria-label="기간">
        {DATE_RANGES.map(([range, label]) => (
          <button
            key={range}
            type="button"
            className="chip"
            aria-pressed={dateRange === range}
            onClick={() => onDateRange(range)}
          >
            {label}
          </button>
        ))}
      </div>
    </>
  );
}
