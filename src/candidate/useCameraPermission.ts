// The camera permission as the device reports it (null until it has), and asking for it.
import { useCallback, useEffect, useState } from 'react';

import { isGranted, requestPermission } from '../platform/permissions';

export function useCameraPermission() {
  const [granted, setGranted] = useState<boolean | null>(null);

  useEffect(() => {
    let shown = true;
    isGranted('camera').then(
      (answer) => shown && setGranted(answer),
      () => shown && setGranted(false),
    );
    return () => {
      shown = false;
    };
  }, []);

  const request = useCallback(async () => setGranted(await requestPermission('camera').catch(() => false)), []);

  return { granted, request };
}
