// Views that load a chunk or open a sheet are waited for; on a loaded machine one second is
// not always enough for that, so the tests wait as long as a patient user would.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 5_000 });
