/** What the grade screens show while the academic server withholds the grades. */
export const NOT_EVALUATED_MESSAGE = '您还未进行教学质量评价';
