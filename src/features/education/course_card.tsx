/*
 * Draws one catalogue course as a clickable card, together with the style sheet that gives such
 * cards their looks. `CourseCard` puts class names on its elements and sets the colours that vary
 * by course as CSS variables on its button; the rules of `cardSheet` read those variables through
 * inheritance. A card therefore gets its looks only while `CourseCardStyles` is mounted on the
 * same page. Colours derived from a category's accent are kept in a module-level map that the
 * cards share. A click hands the same course object back through `onOpen`.
 */
import ButtonBase from '@mui/material/ButtonBase';
import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type Theme } from '@mui/material/styles';
import { type CSSProperties, memo } from 'react';
import type { CatalogueCourse } from '../../core/models/course';
import { AppFonts } from '../../core/theme/app_fonts';
import { courseRatingText, courseTypeInfo, isFreePrice } from '../../core/utils/course_type_utils';
import { resolveMediaUrl } from '../../core/utils/media_url';
import { courseChipInk, courseTypeImages, starImage } from './course_card_icons';
import { twoLineClamp } from './course_learner_parts';
import { catalogueAccent, cataloguePriceText } from './course_learner_view';

// Cards are built as the grids scroll: their looks are one style sheet per theme, drawn once by the grids, and a
// card's own colours CSS variables, so building a card serialises no styles.
const font = AppFonts.fontStack;

/** A text of the card, as the app's text component draws its body text. */
const text = { margin: 0, fontFamily: font, lineHeight: 1.5 } as const;

/**
 * Base of the two chips in the cover's top corners. Each may take half the cover less 9px: its own
 * 6px inset plus half of a 6px gap. With border-box sizing a 200px cover allows 91px per chip, so
 * one ends at 97px and the other starts at 103px.
 */
const chip = {
  position: 'absolute',
  top: 6,
  maxWidth: 'calc(50% - 9px)',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  padding: '1px 6px',
  borderRadius: 18,
  color: courseChipInk,
  fontFamily: font,
  fontSize: '10.5px',
  fontWeight: 800,
} as const;

/**
 * An empty span has no size of its own, so it gets a fixed square and shows the picture as a
 * background stretched to fill it. `flexShrink: 0` keeps a long label beside it from squeezing it.
 */
const icon = (sizePx: number) =>
  ({
    display: 'inline-block',
    flexShrink: 0,
    width: sizePx,
    height: sizePx,
    backgroundRepeat: 'no-repeat',
    backgroundSize: '100% 100%',
  }) as const;

/**
 * `button.course-card` names the element as well as the class, so it outranks the single-class
 * rules that `ButtonBase` brings, such as its centred layout. The child selectors follow the
 * nesting in `CourseCard`: wrapping an element there in another one would drop its style.
 */
const cardSheet = (theme: Theme) => ({
  'button.course-card': {
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    textAlign: 'start',
    borderRadius: 48,
    overflow: 'hidden',
    backgroundColor: theme.palette.background.paper,
    boxShadow: theme.palette.mode === 'dark' ? 'none' : '0 2px 10px rgba(15,23,42,0.06)',
  },
  '.course-card > .course-cover': {
    position: 'relative',
    height: 90,
    flex: 'none',
    display: 'grid',
    placeItems: 'center',
    background: 'var(--course-cover)',
  },
  '.course-cover > .course-emoji': { fontSize: 38 },
  // Written mirrored: the page's right-to-left styles flip it, and the category sits at the physical left.
  '.course-cover > .course-category': {
    ...chip,
    right: 6,
    textOverflow: 'ellipsis',
    backgroundColor: 'var(--course-accent)',
  },
  '.course-cover > .course-type': {
    ...chip,
    left: 6,
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    backgroundColor: 'var(--course-type)',
  },
  '.course-type > .course-type-icon': { ...icon(13), backgroundImage: 'var(--course-type-icon)' },
  '.course-card > .course-body': {
    padding: 10,
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    flex: 1,
    minHeight: 0,
  },
  '.course-body > .course-title': { ...text, fontSize: '13.5px', fontWeight: 800, ...twoLineClamp },
  '.course-body > .course-teacher': {
    ...text,
    fontSize: '12px',
    fontWeight: 400,
    color: theme.palette.text.secondary,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '.course-body > .course-foot': {
    marginTop: 'auto',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 4,
  },
  '.course-foot > .course-rating': { display: 'flex', alignItems: 'center', gap: 2 },
  '.course-rating > .course-star': { ...icon(16), backgroundImage: starImage },
  '.course-rating > .course-rating-text': { ...text, fontSize: '12px', fontWeight: 700 },
  '.course-foot > .course-price': {
    ...text,
    fontSize: '12.5px',
    fontWeight: 800,
    color: theme.palette.primary.main,
  },
  '.course-foot > .course-price.course-free': { color: theme.palette.mode === 'dark' ? '#22C55E' : '#15803D' },
});

/** The cards' style sheet; the grids draw it once, above their cards. */
export const CourseCardStyles = memo(function CourseCardStyles() {
  // Passing the function rather than a finished object lets the sheet follow the theme: a switch
  // between light and dark recomputes it, while `memo` without props ignores the parent's own
  // renders.
  return <GlobalStyles styles={cardSheet} />;
});

// The same few accents recur on every card: their colours are worked out once per category.
const accentsFound = new Map<string, CSSProperties>();

function accentColours(accent: string): CSSProperties {
  // The map is keyed by the accent itself, so two categories with one accent share an entry. The
  // stored object is handed out as it is and must not be changed; `CourseCard` spreads it into a
  // new one.
  let found = accentsFound.get(accent);
  if (!found) {
    found = {
      '--course-accent': accent,
      '--course-cover': `linear-gradient(135deg, ${alpha(accent, 0.25)}, ${alpha(accent, 0.08)})`,
    } as CSSProperties;
    accentsFound.set(accent, found);
  }
  return found;
}

/** One course of the catalogue's grids: its cover, category, type, title, teacher, rating and price. */
export const CourseCard = memo(function CourseCard({
  course,
  onOpen,
}: {
  course: CatalogueCourse;
  /**
   * `memo` compares props by identity, so a caller that passes a new function on each render makes
   * the cards render again.
   */
  onOpen: (course: CatalogueCourse) => void;
}) {
  const type = courseTypeInfo[course.course_type];
  // A value that is not a string counts as no cover. The check in the markup is for truthiness, so
  // null and an empty address both lead to the emoji.
  const cover = typeof course.cover_image_url === 'string' ? resolveMediaUrl(course.cover_image_url) : null;
  const free = isFreePrice(course.price);
  // The cast is needed because `CSSProperties` does not know custom properties. `ButtonBase` gets
  // these as an inline style, which creates no new style rule per card.
  const colours = {
    ...accentColours(catalogueAccent(course.category)),
    '--course-type': type.color,
    '--course-type-icon': courseTypeImages[type.value],
  } as CSSProperties;
  return (
    <ButtonBase className="course-card" style={colours} onClick={() => onOpen(course)}>
      <div className="course-cover">
        {cover ? (
          <img
            src={cover}
            alt=""
            loading="lazy"
            decoding="async"
            width={220}
            height={90}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <span aria-hidden className="course-emoji">
            {course.image}
          </span>
        )}
        {course.category !== '' && <div className="course-category">{course.category}</div>}
        <div className="course-type">
          <span aria-hidden className="course-type-icon" />
          {type.label}
        </div>
      </div>
      <div className="course-body">
        <p className="course-title">{course.title}</p>
        <p className="course-teacher">{course.instructor}</p>
        <div className="course-foot">
          <div className="course-rating">
            <span aria-hidden className="course-star" />
            <p className="course-rating-text">{courseRatingText(course.rating)}</p>
          </div>
          <p data-testid="course-price" className={free ? 'course-price course-free' : 'course-price'}>
            {free ? 'رایگان' : cataloguePriceText(course.price)}
          </p>
        </div>
      </div>
    </ButtonBase>
  );
});
