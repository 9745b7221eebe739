/** A missing figure of a place is shown as "-". */
export const orDash = (value: string | undefined) => (value ? value : '-');
