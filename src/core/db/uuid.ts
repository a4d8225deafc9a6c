import { randomUuid } from '../../base/uuid';

/** The one generator of new ids. */
export const uuidIns = { v4: randomUuid };
