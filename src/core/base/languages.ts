/** The languages the app has a table for (the table's file is the code plus ".json"). */
export const LANGUAGES = ['zh-TW', 'ja-JP', 'en-US'] as const;
