/*
 * Shows the signed-in user's header, three cards that open the personal file lists, and a row that
 * opens the about page with the installed version. On mount the page asks the user model for the
 * account and renders whatever account the model holds. The version is fetched separately by the
 * about row, so neither answer waits for the other. Each tap hands History a function that builds
 * the target page.
 */
import { useEffect, useState } from 'react';
import { AccountAvatar } from '@/components/account/account_avatar';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { getAppInfo } from '@/platform/app_info';
import { CurrentUserModel } from '@/store/current_user_model';
import { useModel } from '@/store/provider';
import { History, PageNames, type PageFactory } from '@/core/history';
import { AboutPage } from './about_page';
import { AccountInfoPage } from './account_info_page';
import { DepotListPage, FavoritePage, ShareListPage } from './personal_list/personal_list_pages';
import { mineImage } from './mine_images';
import { useAccountReloadAfter } from './use_account_reload';
import './mine.css';

interface CardEntry {
  name: string;
  linkTo: PageFactory;
  icon: string;
}

/**
 * Filled by the first call of cardList and shared by later renders, so the entries and their
 * picture addresses are built once.
 */
let cards: readonly CardEntry[] | undefined;

/** The three personal file lists, in the order of the row. */
function cardList(): readonly CardEntry[] {
  cards ??= [
    { name: '收藏夹', linkTo: () => <FavoritePage />, icon: mineImage('favorite') },
    { name: '已分享', linkTo: () => <ShareListPage />, icon: mineImage('share') },
    { name: '回收站', linkTo: () => <DepotListPage />, icon: mineImage('rubbish') },
  ];
  return cards;
}

function MineCardItem({ icon, linkTo, name }: CardEntry) {
  return (
    <button type="button" className="mine-card" onClick={() => void History.push(linkTo)}>
      <img className="mine-card__icon" src={icon} alt="" />
      <span className="mine-card__name">{name}</span>
    </button>
  );
}

/**
 * The name doubles as the React key, so two cards must not share one.
 */
export function renderCard() {
  return cardList().map((card) => <MineCardItem key={card.name} {...card} />);
}

function MineCards() {
  return <div className="mine-cards">{renderCard()}</div>;
}

/** "关于Kestrana" with the installed version; the version is asked for once. */
function MineCelltList() {
  const [version, setVersion] = useState('');

  // The live flag drops a version that arrives after the row has unmounted. A failed request
  // leaves the version as the empty string, so the row then shows its title alone.
  useEffect(() => {
    let live = true;
    getAppInfo()
      .getVersion()
      .then(
        (v) => {
          if (live) setVersion(v);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);

  // The pushed page gets the version known when this row last rendered; a tap before the answer
  // passes an empty string.
  return (
    <button type="button" className="mine-cell" onClick={() => void History.push(() => <AboutPage version={version} />)}>
      <span className="mine-cell__title">关于Kestrana</span>
      <span className="mine-cell__value">{version}</span>
      <IconFont code={Glyph.forward} size={16} color="var(--app-text-secondary)" />
    </button>
  );
}

/** The "我的" tab: the signed-in user, the personal file lists and the about row. */
export function MinePage() {
  const user = useModel(CurrentUserModel);
  const account = user.account;

  useEffect(() => {
    // A failure has shown its toast; the header keeps what it showed.
    user.getCurrentUser().catch(() => undefined);
  }, [user]);

  const reloadAfter = useAccountReloadAfter();
  // The page name is the mark that the password flow pops back to with History.popUntil, so the
  // two must stay the same.
  const openAccount = () => reloadAfter(History.push(() => <AccountInfoPage />, { pageName: PageNames.AccountInfoPage }));

  // Keying the avatar by its id remounts it when the account gets another picture. A null nickname
  // shows "---", while an empty one stays empty because ?? replaces just null and undefined.
  return (
    <section className="mine-page" aria-label="我的">
      <div className="mine-page__top" style={{ backgroundImage: `url("${mineImage('mine_bg')}")` }}>
        <button type="button" className="mine-header" aria-label="个人中心" onClick={() => void openAccount()}>
          <AccountAvatar
            key={account?.avatarId ?? ''}
            accountId={account?.id ?? ''}
            coverId={account?.avatarId}
            showName={false}
            showUserInfo={false}
            avatarSize={60}
          />
          <span className="mine-header__name">{account ? (account.nickname ?? '---') : '---'}</span>
          <IconFont code={Glyph.forward} size={18} color="var(--app-text-inverse)" />
        </button>
        <MineCards />
      </div>
      <MineCelltList />
    </section>
  );
}
