/*
 * Draws the tick of a selection row purely from `ticked`, with no press handling of its own.
 */
import { PlainCircle, PlainPath, PlainSvg } from '@/components/icons/plain-svg';
import { colors } from '@/theme';

/** A selection row's tick: a filled circle with a check, or an empty ring. */
export function TickCircle({ ticked }: { ticked: boolean }) {
  // Both states fill the same 18 point box: the ring's radius of 8.25 plus half its stroke, 0.75,
  // reaches the disc's radius of 9.
  return (
    <PlainSvg width={18} height={18} viewBox="0 0 18 18">
      {ticked ? (
        <>
          <PlainCircle cx={9} cy={9} r={9} fill={colors.primary} />
          <PlainPath
            d="M5 9.2 7.8 12 13 6.5"
            stroke={colors.white}
            strokeWidth={1.8}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <PlainCircle cx={9} cy={9} r={8.25} stroke={colors.greyLight} strokeWidth={1.5} fill="none" />
      )}
    </PlainSvg>
  );
}
