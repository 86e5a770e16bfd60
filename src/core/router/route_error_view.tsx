import { useEffect } from 'react';
import { useRouteError } from 'react-router';
import { ProductionErrorView, reportFrameworkError } from '../services/framework_errors';

/** A page that failed to build is replaced by the calm error view; the error goes to the framework hook. */
export function RouteErrorView() {
  const error = useRouteError();
  useEffect(() => {
    reportFrameworkError(error);
  }, [error]);
  return <ProductionErrorView />;
}
