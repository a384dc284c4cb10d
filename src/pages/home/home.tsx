import { useRef } from 'react';
import { showToast } from '@/core/toast';
import { readModel } from '@/store/provider';
import { CurrentUserModel } from '@/store/current_user_model';
import { useBackGuard } from '@/core/history';
import { useScreenEffect } from '@/core/screen_effect';
import { Jgpush } from '@/store/jgpush';
import type { HomeType } from '@/core/pages';
import { HomeLayout } from './home_layout';

/** Two back presses at most this far apart leave the app. */
const EXIT_INTERVAL_MS = 1000;

/** The screen a signed-in user lands on. */
export function Home({ type }: { type?: HomeType }) {
  const lastBackPress = useRef<number | null>(null);

  useScreenEffect(() => {
    void Jgpush.init();
    const timer = setTimeout(() => {
      // A failure has shown its toast already.
      readModel(CurrentUserModel)
        .getCurrentUser()
        .catch(() => {});
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  useBackGuard(() => {
    const now = Date.now();
    if (lastBackPress.current === null || now - lastBackPress.current > EXIT_INTERVAL_MS) {
      lastBackPress.current = now;
      showToast('再按一次退出程序!');
      return false;
    }
    return true;
  });

  return <HomeLayout type={type} />;
}
