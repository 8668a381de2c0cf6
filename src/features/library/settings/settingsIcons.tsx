import { StrokeIcon, type IconProps } from '../../../shell/pageKit/icons';

/** A person's outline: the account picture when there is neither a photo nor a name. */
export function PersonIcon({ size = 24, ...rest }: IconProps) {
  return (
    <StrokeIcon size={size} {...rest}>
      <circle cx="12" cy="8.2" r="3.7" />
      <path d="M4.8 19.6c.9-3.4 3.7-5.4 7.2-5.4s6.3 2 7.2 5.4" />
    </StrokeIcon>
  );
}

/** An arrow leaving a box: the mark of a link that opens outside the app. */
export function OutwardIcon({ size = 18, ...rest }: IconProps) {
  return (
    <StrokeIcon size={size} {...rest}>
      <path d="M13.5 4.5h6v6M19.5 4.5 11 13" />
      <path d="M18 14v3.5a2 2 0 0 1-2 2H6.5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2H10" />
    </StrokeIcon>
  );
}
