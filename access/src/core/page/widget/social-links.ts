import type { BrandIconName } from '@access/core/icons/brand-icon';

/** The maker's profile ids on the four networks (settings of the build). */
export type SocialIds = {
  facebookId: string;
  facebookPage: string;
  instagram: string;
  linkedin: string;
  twitter: string;
};

export type SocialLink = {
  network: 'Facebook' | 'Instagram' | 'LinkedIn' | 'Twitter';
  /** Font Awesome brand icon name. */
  icon: BrandIconName;
  color: string;
  appLink: string;
  webLink: string;
};

/** The four links in the order they are shown, left to right. */
export function socialLinks(ids: SocialIds): SocialLink[] {
  const part = encodeURIComponent;
  const instagram = `https://www.instagram.com/${part(ids.instagram)}/`;
  return [
    {
      network: 'Facebook',
      icon: 'facebook',
      color: '#3A5997',
      appLink: `fb://profile/${part(ids.facebookId)}`,
      webLink: `https://www.facebook.com/${part(ids.facebookPage)}`,
    },
    { network: 'Instagram', icon: 'instagram', color: '#3E729A', appLink: instagram, webLink: instagram },
    {
      network: 'LinkedIn',
      icon: 'linkedin',
      color: '#027BB6',
      appLink: `linkedin://company/${part(ids.linkedin)}/about/`,
      webLink: `https://www.linkedin.com/company/${part(ids.linkedin)}/about/`,
    },
    {
      network: 'Twitter',
      icon: 'twitter',
      color: '#2995E8',
      appLink: `twitter://user?screen_name=${part(ids.twitter)}`,
      webLink: `https://twitter.com/${part(ids.twitter)}`,
    },
  ];
}
