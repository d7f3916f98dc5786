import React from 'react';

import { PageFrame } from './widget/form_view';
import { BackArrow } from './widget/back_arrow';
import { useBuildContext } from './widget/build_context';

export function Verification(): React.JSX.Element {
  const context = useBuildContext();
  return (
    <PageFrame shrinkForKeyboard>
      <BackArrow context={context} />
    </PageFrame>
  );
}
