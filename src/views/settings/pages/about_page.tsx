/*
 * Renders the static about page: an app bar, the emblem, the paragraphs held in `ABOUT`, and a
 * last line with the contact address taken from settings.
 */
import { settings } from '../../../settings';
import { AppBar } from '../../../toolkit/app_bar';
import { assetUrl } from '../../../toolkit/asset_url';
import { ResponsiveWidget } from '../../../widgets/responsive_widget';

/**
 * Shown in array order. Each paragraph's first 12 characters serve as its element key, so a new
 * paragraph must differ from the others within them; the second and third share five characters
 * and part at the sixth.
 */
const ABOUT = [
  'ማሕበረ ምእመናን ቃንዶርያ ኣብ 2009 ዓ.ም. ኣብ ከተማ ቃንዶርያ ብውሑዳት ምእመናን ተመስሪቱ። ኣገልግሎቱ ድማ ኣብ ገዛውቲ ምእመናን ብጸሎትን ብመዝሙርን ብንእሽቶ ጉባኤ ጀሚሩ፣ ደሓር ድማ ብቐዳስን ብትምህርትን ተዓቢዩ።',
  'ዕላማ እዛ ቤተ ክርስትያን ምእመናን ኣብ እምነቶም ክጸንዑ፣ ቃል ኣምላኽ ክምሃሩ፣ ብሓባር ክጽልዩን ብፍቕሪ ንሓድሕዶም ክተሓጋገዙን ምሕጋዝ እዩ።',
  'ዕላማ እዚ መተግበሪ ንምእመናን መዝሙራትን ስብከታትን ብቐሊሉ ክሰምዑ ዝኽእሉሉ መንገዲ ምሃብ እዩ። ሕቶ ወይ ርእይቶ እንተሃልዩኩም በዚ ዝስዕብ ኣድራሻ ጽሓፉልና።',
];

/** Who publishes the app and what it is for. */
export function AboutPage() {
  return (
    <>
      <AppBar title="ብዛዕባ" />
      <div class="about-page__body">
        <ResponsiveWidget>
          <div class="about-page__column">
            <img class="about-page__emblem" src={assetUrl('assets/images/emblem.png')} height={150} alt="" />
            <div class="about-page__text">
              {ABOUT.map((p) => (
                <p key={p.slice(0, 12)}>{p}</p>
              ))}
              <p>{`email: ${settings.contactEmail}`}</p>
            </div>
          </div>
        </ResponsiveWidget>
      </div>
    </>
  );
}
