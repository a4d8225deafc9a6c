/** The shared empty view: nothing drawn, no size, so it never moves its neighbours. */
export const nil = <span aria-hidden="true" style={{ display: 'block', width: 0, height: 0 }} />;
