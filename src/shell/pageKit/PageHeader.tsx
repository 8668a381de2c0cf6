/*
 * Draws the shared pieces of list and detail screens as plain functions of their props. Most take
 * a bag of button, row or input attributes, pull `className` out of it, spread the rest over the
 * defaults and put the merged class last, so the order of the JSX attributes decides who wins.
 * Choice groups and rows hold no selection or playing state: the caller passes the current value
 * in, and a tap reaches it only through the handlers in those bags. The header's back button is
 * the exception, with a fallback handled outside the component.
 */
import type { ButtonHTMLAttributes, HTMLAttributes, InputHTMLAttributes, ReactNode } from 'react';
import { displayValue } from '../../core/format/displayText';
import './theme.css';
import { cx } from './classNames';
import { BackIcon, PlayIcon, SearchIcon, ShuffleIcon } from './icons';
import { BACK_ACTION, TOOLBAR_BACK_TEST_ID } from './markers';
import rowStyles from './PageHeader.module.css';
import kitStyles from './listKit.module.css';

/**
 * The header bar, the empty state and the list-row kit of the list and detail screens. The
 * components keep no state: texts arrive translated, and actions are callbacks or button
 * properties, spread after the component's own so that a caller's handler, `disabled` or test id
 * wins while the kit's class is kept (class names are merged).
 */

/** Style classes of the header, empty state and row kit, for pages that style their own elements alike. */
export const ListRowClasses: Readonly<Record<string, string>> = rowStyles;
/** Style classes of the summary line, round buttons, toggle, chips and search field. */
export const ListKitClasses: Readonly<Record<string, string>> = kitStyles;

/**
 * The template-literal key lets object literals such as `{ 'data-action': 'x' }` pass the excess
 * property check, which plain button attributes would fail.
 */
type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & Record<`data-${string}`, string | undefined>;

export interface PageHeaderProps {
  title: ReactNode;
  showBack?: boolean;
  /** Without it the back button carries `data-action="back"` and the document-wide back action goes back. */
  onBack?: () => void;
  /**
   * The button holds only an icon, so this is its accessible name; the default is a fixed English
   * word.
   */
  backLabel?: string;
  end?: ReactNode;
  sticky?: boolean;
  className?: string;
}

/**
 * The back button gets either `onClick` or the `data-action` mark, not both, so one tap cannot go
 * back twice. `end` is skipped only for undefined and null: a `false` still draws its wrapper.
 */
export function PageHeader({ title, showBack = true, onBack, backLabel = 'Back', end, sticky = false, className }: PageHeaderProps) {
  return (
    <header className={cx(rowStyles.header, sticky && rowStyles.sticky, className)}>
      {showBack ? (
        <button
          type="button"
          className={rowStyles.iconButton}
          aria-label={backLabel}
          data-testid={TOOLBAR_BACK_TEST_ID}
          {...(onBack ? { onClick: onBack } : { 'data-action': BACK_ACTION })}
        >
          <BackIcon size={22} className={rowStyles.mirrorInRtl} />
        </button>
      ) : null}
      <h1 className={rowStyles.title} dir="auto">
        {displayValue(title)}
      </h1>
      {end !== undefined && end !== null ? <div className={rowStyles.end}>{end}</div> : null}
    </header>
  );
}

export interface EmptyStateProps {
  icon?: ReactNode;
  title: ReactNode;
  body?: ReactNode;
  /**
   * When missing or empty, no button is drawn and `actionProps` goes unused.
   */
  actionLabel?: string;
  actionProps?: ButtonProps;
  compact?: boolean;
}

/**
 * The optional parts are tested by truthiness, unlike the rows below, so a `body` of 0 or ""
 * leaves out its paragraph. `type="button"` stands before the spread, which keeps the button from
 * submitting a form unless the caller sets another type.
 */
export function EmptyState({ icon, title, body, actionLabel, actionProps, compact = false }: EmptyStateProps) {
  const { className: actionClass, ...action } = actionProps ?? {};
  return (
    <div className={cx(rowStyles.empty, compact && rowStyles.emptyCompact)}>
      {icon ? (
        <div className={rowStyles.emptyIcon} aria-hidden="true">
          {icon}
        </div>
      ) : null}
      <h2 className={rowStyles.emptyTitle} dir="auto">
        {title}
      </h2>
      {body ? (
        <p className={rowStyles.emptyBody} dir="auto">
          {body}
        </p>
      ) : null}
      {actionLabel ? (
        <button type="button" {...action} className={cx(rowStyles.emptyAction, actionClass)}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

/** Three moving bars: the now-playing mark of a row. */
export function RowPlayingBars() {
  // Hidden from assistive technology, so the bars add nothing to the accessible name of the row
  // button around them.
  return (
    <span className={rowStyles.bars} aria-hidden="true" data-playing-bars="">
      <span />
      <span />
      <span />
    </span>
  );
}

export interface ListRowProps {
  cover?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /** A rank or number before the cover; "" draws nothing. */
  lead?: ReactNode;
  /**
   * Has an effect only when `lead` has content, since the mark sits on the lead's own element.
   */
  leadTop?: boolean;
  badge?: ReactNode;
  playing?: boolean;
  /**
   * Read only when there is a cover; `square` sets no attribute.
   */
  shape?: 'square' | 'round';
  actions?: ReactNode;
  mainProps?: ButtonProps;
  /**
   * Goes to the outer element, while `mainProps` goes to the button inside. A `data-playing` given
   * here is overwritten, because the row sets its own after the spread.
   */
  rowProps?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string | undefined>;
  className?: string;
}

/**
 * Decides whether an optional slot gets its wrapper element. Zero counts as content, so a `lead`
 * of 0 is drawn, while the `false` left by a `condition && element` expression is not. An array
 * counts too, even when everything in it is empty.
 */
function hasContent(value: ReactNode): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/**
 * `actions` are drawn beside the main button, not in it: buttons must not nest, and a tap on an
 * action therefore does not also trigger the row's main handler.
 */
export function ListRow(props: ListRowProps) {
  const { cover, title, subtitle, lead, leadTop = false, badge, playing = false, shape = 'square', actions } = props;
  const { className: rowClass, ...row } = props.rowProps ?? {};
  const { className: mainClass, ...main } = props.mainProps ?? {};
  // Also picks the place of the playing bars. With `lead` 3 and no cover, a playing row shows the
  // bars instead of the 3; with a cover, the 3 stays and the bars are drawn in the cover frame.
  const withCover = hasContent(cover);
  return (
    <div
      {...row}
      className={cx(rowStyles.row, !withCover && rowStyles.noCover, rowClass, props.className)}
      data-playing={playing ? '' : undefined}
    >
      <button type="button" {...main} className={cx(rowStyles.mainButton, mainClass)}>
        {hasContent(lead) ? (
          <span className={rowStyles.lead} data-top={leadTop ? '' : undefined}>
            {playing && !withCover ? <RowPlayingBars /> : lead}
          </span>
        ) : null}
        {withCover ? (
          <span className={rowStyles.coverFrame} data-shape={shape === 'round' ? 'round' : undefined}>
            {cover}
            {playing ? (
              <span className={rowStyles.coverBars}>
                <RowPlayingBars />
              </span>
            ) : null}
          </span>
        ) : null}
        <span className={rowStyles.text}>
          <span className={rowStyles.titleLine}>
            <span className={rowStyles.rowTitle} dir="auto">
              {displayValue(title)}
            </span>
            {hasContent(badge) ? <span className={rowStyles.badge}>{badge}</span> : null}
          </span>
          {hasContent(subtitle) ? (
            <span className={rowStyles.rowSubtitle} dir="auto">
              {displayValue(subtitle)}
            </span>
          ) : null}
        </span>
      </button>
      {actions}
    </div>
  );
}

export interface RowActionProps extends ButtonProps {
  label: string;
  tone?: 'muted' | 'accent';
  children?: ReactNode;
}

/**
 * `aria-label` and `data-tone` come before the spread, so the same attributes among the button's
 * properties replace what `label` and `tone` gave. The muted tone leaves the attribute off.
 */
export function RowAction({ label, tone = 'muted', children, className, ...button }: RowActionProps) {
  return (
    <button
      type="button"
      aria-label={label}
      data-tone={tone === 'accent' ? 'accent' : undefined}
      {...button}
      className={cx(rowStyles.actionButton, className)}
    >
      {children}
    </button>
  );
}

export interface ListSummaryProps {
  count: ReactNode;
  children?: ReactNode;
}

/**
 * With a single `false` or no children the actions wrapper is left out, so only the count is
 * drawn.
 */
export function ListSummary({ count, children }: ListSummaryProps) {
  return (
    <div className={kitStyles.summary}>
      <span className={kitStyles.count} dir="auto">
        {count}
      </span>
      {hasContent(children) ? <div className={kitStyles.summaryActions}>{children}</div> : null}
    </div>
  );
}

export interface RoundButtonProps extends ButtonProps {
  label: string;
}

/**
 * The icon has no text, so `label` serves both as the accessible name and as the tooltip.
 */
export function ShuffleButton({ label, className, ...button }: RoundButtonProps) {
  return (
    <button type="button" aria-label={label} title={label} {...button} className={cx(kitStyles.roundButton, className)}>
      <ShuffleIcon size={20} />
    </button>
  );
}

export function PlayAllButton({ label, className, ...button }: RoundButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      {...button}
      className={cx(kitStyles.roundButton, kitStyles.playAll, className)}
    >
      <PlayIcon size={22} />
    </button>
  );
}

export interface ChoiceOption<V extends string | number = string> {
  /**
   * Also the React key, so it must be unique within the group; keys are compared as strings, which
   * makes 1 and "1" collide.
   */
  value: V;
  label: ReactNode;
  props?: ButtonProps;
}

export interface ChoiceGroupProps<V extends string | number = string> {
  options: ReadonlyArray<ChoiceOption<V>>;
  /**
   * Null or undefined selects nothing. The comparison is strict: a value of "1" does not select an
   * option whose value is 1.
   */
  value: V | null | undefined;
  label: string;
  className?: string;
}

/**
 * Exposes the options as radios, of which the one equal to `value` is checked. Picking does
 * nothing by itself: each option's `props` must bring the handler, and the mark moves once the
 * caller passes a new `value`.
 */
export function SegmentedToggle<V extends string | number>({ options, value, label, className }: ChoiceGroupProps<V>) {
  return (
    <div role="radiogroup" aria-label={label} className={cx(kitStyles.segmented, className)}>
      {options.map((option) => {
        const { className: optionClass, ...rest } = option.props ?? {};
        return (
          <button
            key={option.value}
            type="button"
            role="radio"
            aria-checked={option.value === value}
            {...rest}
            className={cx(kitStyles.segment, optionClass)}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Takes the same props as the segmented toggle but exposes toggle buttons through `aria-pressed`
 * instead of radios.
 */
export function ChipGroup<V extends string | number>({ options, value, label, className }: ChoiceGroupProps<V>) {
  return (
    <div role="group" aria-label={label} className={cx(kitStyles.chips, className)}>
      {options.map((option) => {
        // The class is taken out before the spread so that it joins the chip's class; the
        // remaining properties may still override `aria-pressed`.
        const { className: optionClass, ...rest } = option.props ?? {};
        return (
          <button
            key={option.value}
            type="button"
            aria-pressed={option.value === value}
            {...rest}
            className={cx(kitStyles.chip, optionClass)}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

export interface SearchFieldProps {
  inputProps?: InputHTMLAttributes<HTMLInputElement>;
  className?: string;
}

/**
 * The enclosing label makes a tap on the icon focus the input. `className` styles that label,
 * while a class within `inputProps` goes to the input itself.
 */
export function SearchField({ inputProps, className }: SearchFieldProps) {
  const { className: inputClass, ...input } = inputProps ?? {};
  return (
    <label className={cx(kitStyles.search, className)}>
      <SearchIcon />
      <input type="search" dir="auto" autoComplete="off" {...input} className={cx(kitStyles.searchInput, inputClass)} />
    </label>
  );
}
