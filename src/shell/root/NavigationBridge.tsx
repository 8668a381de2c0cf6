import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { registerDeepLinkNavigate } from '../../features/account/deepLink';
import { registerRouterNavigate } from '../navigation/navigation';

/**
 * Hands the router's navigate function to the deep-link module (replacing unless told otherwise)
 * and to the navigation layer (passing replace and state through); draws nothing.
 */
export function NavigationBridge(): null {
  const navigate = useNavigate();
  useEffect(() => {
    registerDeepLinkNavigate((path, options) => void navigate(path, { replace: options?.replace !== false }));
  });
  useEffect(() => {
    registerRouterNavigate((path, options) => void navigate(path, { replace: options.replace, state: options.state }));
    registerDeepLinkNavigate((path, options) => void navigate(path, { replace: options?.replace !== false }));
    return () => registerRouterNavigate(null);
  }, [navigate]);
  return null;
}
