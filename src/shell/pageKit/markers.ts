/** Markup contracts of the page kit that other modules and tests rely on. */

/** Test id of every toolbar back button. */
export const TOOLBAR_BACK_TEST_ID = 'toolbar-back';
/** Attribute naming a document-wide action; "back" goes one step back when nothing handled the click. */
export const DATA_ACTION = 'data-action';
export const BACK_ACTION = 'back';
