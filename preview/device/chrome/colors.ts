/** The phone's own text colours: bright for what it says, dim for what it notes. */
export const ink = '#EDE4D6';
export const muted = '#9C8F7D';
/** What the preview shows otherwise than the phone would. */
export const warn = '#FFB45E';
