/**
 * The line a result screen shows where its rows would be after an answer without any, for screens
 * that have no more particular word for it.
 */
export const NO_RECORDS_LINE = '暂无记录';
