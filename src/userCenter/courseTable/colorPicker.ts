/** The course colour classes in slot order; slot 0 is the grey of an empty cell. */
export const COURSE_CLASSES = [
  'courseGray',
  'courseRed',
  'coursePink',
  'coursePurple',
  'courseDPurple',
  'courseIndigo',
  'courseBlue',
  'courseLBlue',
  'courseCyan',
  'courseTeal',
  'courseGreen',
  'courseLGreen',
  'courseYellow',
  'courseAmber',
  'courseOrange',
  'courseDOrange',
] as const;

export type CourseClass = (typeof COURSE_CLASSES)[number];

export const isCourseClass = (value: unknown): value is CourseClass =>
  typeof value === 'string' && (COURSE_CLASSES as readonly string[]).includes(value);

/**
 * A uniform source that never hits a free slot in this many draws is broken (a test stub returning
 * a constant); a working one misses this often with a chance of about 1e-28.
 */
const MAX_DRAWS = 1000;

/**
 * Hands out the colours of one build of the timetable: each free colour once, in random order,
 * then grey for every further course. It knows only its own picks, not the stored map.
 */
export class ColorPicker {
  readonly Colors: readonly CourseClass[] = COURSE_CLASSES;
  private readonly taken: boolean[] = COURSE_CLASSES.map((_, slot) => slot === 0);
  private count = 1;

  /** `random` gives uniform numbers in [0, 1). */
  constructor(private readonly random: () => number) {}

  /** The number of taken slots as the picker counts them. */
  get Count(): number {
    return this.count;
  }

  pick(): CourseClass {
    let slot = 0;
    let draws = 0;
    while (this.taken[slot]) {
      if (this.count >= this.Colors.length) {
        this.count -= 1;
        break;
      }
      if (draws === MAX_DRAWS) {
        slot = this.taken.indexOf(false);
        break;
      }
      draws += 1;
      slot = this.draw();
    }
    this.taken[slot] = true;
    this.count += 1;
    return this.Colors[slot];
  }

  /** A slot from 0 to 15; a number outside [0, 1) lands on the always-taken slot 0 and is drawn again. */
  private draw(): number {
    const slot = Math.floor(this.random() * this.Colors.length);
    return slot >= 0 && slot < this.Colors.length ? slot : 0;
  }
}
