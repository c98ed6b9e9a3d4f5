import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** The height of a row that holds no text at all. */
const LEAST_ROW_PX = 88;
/** The cell's padding above and below its text. */
const CELL_PADDING_PX = 6;

/**
 * A style giving every body row of the table the height of its tallest text, so that rows of
 * different days line up at any font size. Each cell's text sits in a `.course-grid__content`
 * block whose height does not depend on the row's, so measuring it cannot feed back on itself.
 */
export function useEqualRows(table: Ref<HTMLTableElement | undefined>) {
  const style = ref<Record<string, string>>({});
  let observer: ResizeObserver | undefined;

  const measure = () => {
    const contents = table.value?.querySelectorAll<HTMLElement>('.course-grid__content') ?? [];
    let tallest = LEAST_ROW_PX;
    for (const content of contents) tallest = Math.max(tallest, Math.ceil(content.offsetHeight) + CELL_PADDING_PX);
    const height = `${tallest}px`;
    if (style.value['--course-row-height'] !== height) style.value = { '--course-row-height': height };
  };

  onMounted(() => {
    if (!table.value || typeof ResizeObserver === 'undefined') return;
    observer = new ResizeObserver(measure);
    observer.observe(table.value);
    // New text in a cell may change its height without resizing the table's box at once.
    for (const content of table.value.querySelectorAll('.course-grid__content')) observer.observe(content);
    measure();
  });
  onBeforeUnmount(() => observer?.disconnect());
  return style;
}
