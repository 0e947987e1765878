/*
 * Loads the signed-in user into an editable form and writes it back with two requests. On opening,
 * the auth provider is refreshed, its user record is copied into local state, and a separate
 * specialties request may then replace the selection; after that the form unlocks. Edits and a
 * picked photo live in that local state until saving, which sends the profile, then the
 * specialties, and refreshes the provider before closing. Code that resumes after an await asks
 * `isActive` before touching state, since the user may have left meanwhile. The card and field
 * components below hold no form data and report changes through callbacks.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useId, useMemo, useRef, useState } from 'react';
import { usePageEducation } from '../../core/education';
import { exceptionText, showMessage, useScreenScope } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { extractApiList, extractApiServiceError, type JsonMap, parseApiInt } from '../../core/utils/api_response_utils';
import { resolveMediaUrl } from '../../core/utils/media_url';
import { CustomTextField, type KeyboardType } from '../../core/widgets/custom_text_field';
import { type FieldValidator, type FormValidation, useFormValidation } from '../../core/widgets/form_validation';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { platform } from '../../platform';
import type { ImageSource, PickedImage } from '../../platform/image_picker/image_picker';
import { useAuthProvider } from '../../providers/auth_provider';
import { ApiService } from '../../services/api_service';
import { SpecialtyPicker } from '../shared/specialty_picker';
import { plainText } from './profile_model';
import { editProfileTexts as texts } from './profile_texts';

const api = ApiService.instance;
const colors = { green: '#22C55E', red: '#EF4444' } as const;
const photoQuality = 80;

/**
 * The texts as typed, not yet trimmed; saving does the trimming. The user name and phone are kept
 * here for display and never reach the update request.
 */
interface Fields {
  username: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

/**
 * Stands until the user record is read, and remains if the provider has no user after the refresh.
 */
const emptyFields: Fields = { username: '', firstName: '', lastName: '', email: '', phone: '' };

/** The e-mail's one rule: when not empty it holds "@". */
export const emailValidator: FieldValidator = (text) =>
  text.trim() !== '' && !text.includes('@') ? texts.badEmail : null;

/** The ids of specialty records (`id` through `parseApiInt`), unparseable ones dropped, in order. */
export function specialtyIdsOf(records: readonly unknown[]): Set<number> {
  // A set, so records with the ids 1, 1 and 2 give {1, 2}; it iterates in insertion order, which
  // keeps the order of the records.
  const ids = new Set<number>();
  for (const record of records) {
    // `typeof` answers "object" for null and for arrays too, so both are ruled out before the
    // cast.
    if (typeof record !== 'object' || record === null || Array.isArray(record)) continue;
    const id = parseApiInt((record as JsonMap)['id']);
    // Compared with null and not by truthiness, so an id of 0 is kept.
    if (id !== null) ids.add(id);
  }
  return ids;
}

/**
 * Turns a missing or null value into an empty text before `plainText` sees it, because that would
 * render null as the word "null" in the field. A number such as 42 becomes "42".
 */
function textOfKey(user: JsonMap, key: string): string {
  const value = user[key];
  return value === undefined || value === null ? '' : plainText(value);
}

function snack(text: string, color: string): void {
  showMessage(text, { color, replaceCurrent: true });
}

/**
 * Editing the signed-in user's names, e-mail, photo and specialties; the user name and phone are shown only. Saving
 * sends the profile, then always the specialties, and pops true. The form stays read-only and the save button off
 * until the opening loads are in, so an early tap never replaces the user's specialties with an empty list.
 */
export function EditProfileScreen() {
  const scope = useScreenScope();
  // Taken out of the scope so that the opening effect can depend on this function alone. A change
  // of its identity would run the loads again and overwrite what the user has typed.
  const isActive = scope.isActive;
  const auth = useAuthProvider();
  const form = useFormValidation();
  const [fields, setFields] = useState<Fields>(emptyFields);
  // The address as the record gives it; the photo card resolves it for display.
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);
  // Null until the user picks a photo. From then on it takes precedence over `avatarUrl` in the
  // card and is sent as the avatar on saving.
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  // Replaced as a whole and never changed in place, because React compares by identity and would
  // miss a mutation.
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<number>>(() => new Set());
  // Goes from false to true once, after the opening loads, and is not set back.
  const [ready, setReady] = useState(false);
  const [saving, setSaving] = useState(false);
  // Doubles `saving` because a state change is visible only after the next render. Two taps before
  // that render would both read `saving` as false, while the ref has already changed for the
  // second one.
  const savingRef = useRef(false);

  useEffect(() => {
    // A separate async function, since an effect may return a cleanup function but not a promise.
    const initScreen = async () => {
      await auth.refreshUserData();
      if (!isActive()) return;
      // Read from the provider after the refresh, so the form starts from the refreshed record.
      const user = auth.user;
      if (user !== null) {
        setFields({
          username: textOfKey(user, 'username'),
          firstName: textOfKey(user, 'first_name'),
          lastName: textOfKey(user, 'last_name'),
          email: textOfKey(user, 'email'),
          phone: textOfKey(user, 'phone'),
        });
        // `??` moves on to `avatar` when `avatar_url` is null or missing; an empty `avatar_url`
        // counts as given.
        const avatar = user['avatar_url'] ?? user['avatar'];
        setAvatarUrl(avatar === undefined || avatar === null ? null : plainText(avatar));
        const specialties = user['specialties'];
        // A first selection from the user record, kept if the request below does not succeed.
        if (Array.isArray(specialties)) setSelectedIds(specialtyIdsOf(specialties));
      }
      try {
        const result = await api.getUserSpecialties();
        if (!isActive()) return;
        // The user's own list wins over the record: with the ids 1 and 2 in the record and 2 in
        // this reply, the selection ends as {2}. An unsuccessful reply leaves the earlier
        // selection, just as a thrown error does.
        if (result.success === true) setSelectedIds(specialtyIdsOf(extractApiList(result)));
      } catch {
        // the selection from the user record stays
      }
      // Reached after a failed specialties request as well, because the catch above ends the error
      // there. The form then opens with the selection taken from the user record.
      if (isActive()) setReady(true);
    };
    void initScreen();
  }, [auth, isActive]);

  usePageEducation('edit_profile');

  // Changes the preview and nothing on the server; the upload waits for saving. A null result
  // keeps the photo picked before, and a thrown error is reported with the text that fits the
  // source.
  const pick = async (source: ImageSource) => {
    try {
      const picked = await platform.imagePicker.pickImage({ source, imageQuality: photoQuality });
      if (picked !== null && isActive()) setPhoto(picked);
    } catch {
      if (isActive()) snack(source === 'gallery' ? texts.galleryFailed : texts.cameraFailed, colors.red);
    }
  };

  // Runs the two updates in sequence and remembers the first refusal. A refused profile does not
  // stop the specialties from being sent, but a thrown error does, since it jumps to the catch.
  // The screen closes after both have succeeded.
  const saveProfile = async () => {
    // Repeats the button's own conditions for taps that arrive before the disabled button is
    // rendered.
    if (!ready || savingRef.current) return;
    // Must come before the flag is raised: this return lies outside the try, so the finally block
    // would not lower the flag again.
    if (!form.validate()) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const firstName = fields.firstName.trim();
      const lastName = fields.lastName.trim();
      const email = fields.email.trim();
      let error: string | null = null;
      // With the three texts blank and no photo there is nothing to send, so the profile request
      // is skipped and saving goes straight to the specialties.
      if (firstName !== '' || lastName !== '' || email !== '' || photo !== null) {
        // A blank text is passed as null, which leaves its key out of the request. Clearing the
        // e-mail therefore sends no e-mail at all instead of an empty one.
        const profile = await api.updateProfile({
          avatar: photo,
          firstName: firstName === '' ? null : firstName,
          lastName: lastName === '' ? null : lastName,
          email: email === '' ? null : email,
        });
        if (profile.success !== true) error = extractApiServiceError(profile, { fallback: texts.profileFailed });
      }
      // Sends the complete selection as an array, not the difference from what was loaded; {2}
      // goes out as [2].
      const specialties = await api.updateUserSpecialties([...selectedIds]);
      // An error from the profile is kept in preference to this one, so the user sees a single
      // message, about the first step that failed.
      if (specialties.success !== true && error === null) {
        error = extractApiServiceError(specialties, { fallback: texts.specialtiesFailed });
      }
      if (!isActive()) return;
      if (error !== null) {
        snack(error, colors.red);
        // Leaves the screen open with the edits intact for another try; the finally block still
        // runs and frees the button.
        return;
      }
      // Brings the provider up to date before the screen closes, so whoever reads its user next
      // sees the saved values.
      await auth.refreshUserData();
      if (!isActive()) return;
      snack(texts.saved, colors.green);
      // The `true` becomes the result of the `push` that opened this screen, which tells the
      // opener that something was saved.
      scope.route?.close(true);
    } catch (thrown) {
      // Also catches an error thrown by the refresh, at which point both updates have already gone
      // through.
      if (isActive()) snack(`${texts.saveThrew}${exceptionText(thrown)}`, colors.red);
    } finally {
      // Lowered even when the screen is gone, while the state below is set only if it is still
      // there.
      savingRef.current = false;
      if (isActive()) setSaving(false);
    }
  };

  // Called with a key, it returns the change handler for that field. The updater form merges into
  // the latest fields, so two changes made before one render are both kept.
  const set = (key: keyof Fields) => (text: string) => setFields((shown) => ({ ...shown, [key]: text }));

  // Until `ready`, the editable texts are read-only while the photo button and the save button are
  // disabled. The e-mail is the one field with a validator, so it alone is handed `form`.
  return (
    <PageScaffold title={texts.title}>
      <Box sx={{ p: 2, pb: 'calc(env(safe-area-inset-bottom, 0px) + 28px)' }}>
        <PhotoCard photo={photo} avatarUrl={avatarUrl} disabled={!ready} onPick={(source) => void pick(source)} />
        <Card title={texts.personalInfo}>
          <FormField
            label={texts.username}
            value={fields.username}
            locked
            note={texts.usernameNote}
            icon={<BadgeOutlinedIcon />}
          />
          <FormField
            label={texts.firstName}
            value={fields.firstName}
            onChange={set('firstName')}
            readOnly={!ready}
            icon={<PersonOutlineIcon />}
          />
          <FormField
            label={texts.lastName}
            value={fields.lastName}
            onChange={set('lastName')}
            readOnly={!ready}
            icon={<PersonOutlineIcon />}
          />
          <FormField
            label={texts.email}
            value={fields.email}
            onChange={set('email')}
            readOnly={!ready}
            keyboard="email"
            icon={<EmailOutlinedIcon />}
            validator={emailValidator}
            form={form}
          />
          <FormField
            label={texts.phone}
            value={fields.phone}
            locked
            keyboard="phone"
            note={texts.phoneNote}
            icon={<PhoneOutlinedIcon />}
          />
        </Card>
        <Card title={texts.specialties}>
          <Typography sx={{ mb: 1.5, ...AppFonts.style({ fontSize: 13, color: 'text.secondary' }) }}>
            {texts.specialtiesHint}
          </Typography>
          <SpecialtyPicker selectedIds={selectedIds} onChanged={setSelectedIds} />
        </Card>
        <Button
          fullWidth
          variant="contained"
          size="large"
          disabled={!ready || saving}
          aria-busy={saving || undefined}
          onClick={() => void saveProfile()}
          sx={{ height: 52, mt: 1, borderRadius: 3, ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) }}
        >
          {saving ? <CircularProgress size={24} color="inherit" aria-label={texts.save} /> : texts.save}
        </Button>
      </Box>
    </PageScaffold>
  );
}

/**
 * The shared frame of the form's sections. Its background is read from the theme, so it follows
 * the current palette.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      sx={(t) => ({
        mb: 2,
        p: 2,
        borderRadius: '20px',
        bgcolor: t.palette.background.paper,
        boxShadow: '0 4px 18px rgba(0,0,0,0.05)',
      })}
    >
      <Typography component="h2" sx={{ mb: 1.5, ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** `_field`: one labelled field; a locked one keeps its text selectable and shows its note under it. */
function FormField({
  label,
  value,
  onChange,
  locked = false,
  readOnly = false,
  note,
  icon,
  keyboard = 'text',
  validator,
  form,
}: {
  label: string;
  value: string;
  /**
   * Locked fields leave this out and get a handler that does nothing, as the input is controlled
   * by `value`.
   */
  onChange?: (text: string) => void;
  /**
   * A lasting state, marked with a lock icon, whereas `readOnly` is the passing one during loading
   * and shows no mark. Either makes the input read-only.
   */
  locked?: boolean;
  readOnly?: boolean;
  note?: string;
  icon: ReactNode;
  /**
   * Besides the keyboard, "email" and "phone" force left-to-right text, which keeps addresses and
   * numbers in order on a right-to-left page.
   */
  keyboard?: KeyboardType;
  /**
   * Passed on only when given, as is `form`, so the text field receives no such prop at all
   * instead of an undefined one.
   */
  validator?: FieldValidator;
  form?: FormValidation;
}) {
  return (
    <Box sx={{ mb: 1.75 }}>
      <CustomTextField
        label={label}
        value={value}
        onChange={onChange ?? (() => undefined)}
        readOnly={locked || readOnly}
        keyboardType={keyboard}
        prefixIcon={icon}
        {...(locked ? { suffixIcon: <LockOutlinedIcon aria-hidden fontSize="small" /> } : {})}
        {...(keyboard === 'email' || keyboard === 'phone' ? { textDirection: 'ltr' as const } : {})}
        {...(validator === undefined ? {} : { validator })}
        {...(form === undefined ? {} : { form })}
      />
      {note !== undefined && (
        <Typography sx={{ mt: 0.5, px: 1, ...AppFonts.style({ fontSize: 12, color: 'text.secondary' }) }}>
          {note}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Shows the picked photo, else the stored avatar, else a person icon, and offers the two photo
 * sources in a menu. The menu's anchor is its only state; the photo itself belongs to the parent.
 */
function PhotoCard({
  photo,
  avatarUrl,
  disabled,
  onPick,
}: {
  photo: PickedImage | null;
  avatarUrl: string | null;
  disabled: boolean;
  onPick: (source: ImageSource) => void;
}) {
  const theme = useTheme();
  // Doubles as the open flag: the menu is open while this holds the button that was clicked, and
  // closed when null.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  // One object URL per picked photo, let go when another replaces it or the screen closes.
  const photoUrl = useMemo(
    () => (photo === null ? null : URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type: photo.type }))),
    [photo],
  );
  useEffect(
    () => () => {
      // The cleanup sees the address of its own render, so a new photo releases the previous
      // address and not the new one. Without it the image bytes would stay in memory for as long
      // as the page lives. Avatar addresses never come here.
      if (photoUrl !== null) URL.revokeObjectURL(photoUrl);
    },
    [photoUrl],
  );
  const shown = photoUrl ?? resolveMediaUrl(avatarUrl);
  const choose = (source: ImageSource) => {
    // Closes the menu first, so it is not left open behind the picker.
    setMenuAnchor(null);
    onPick(source);
  };
  return (
    <Box sx={{ mb: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ position: 'relative', width: 112, height: 112 }}>
        <Box
          sx={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(theme.palette.primary.main, 0.12),
            color: theme.palette.primary.main,
          }}
        >
          {shown !== null ? (
            <Box
              component="img"
              src={shown}
              alt={texts.photoCaption}
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <PersonIcon aria-hidden sx={{ fontSize: 60 }} />
          )}
        </Box>
        <IconButton
          aria-label={texts.photoCaption}
          aria-haspopup="menu"
          aria-controls={menuAnchor === null ? undefined : menuId}
          disabled={disabled}
          onClick={(event) => setMenuAnchor(event.currentTarget)}
          sx={{
            position: 'absolute',
            bottom: -4,
            right: -4,
            width: 48,
            height: 48,
            color: '#fff',
            bgcolor: theme.palette.primary.main,
            '&:hover': { bgcolor: theme.palette.primary.dark },
          }}
        >
          <CameraAltIcon fontSize="small" />
        </IconButton>
      </Box>
      <Typography sx={{ mt: 1, ...AppFonts.style({ fontSize: 13, color: 'text.secondary' }) }}>
        {texts.photoCaption}
      </Typography>
      <Menu id={menuId} anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={() => choose('gallery')} sx={{ minHeight: 48 }}>
          {texts.fromGallery}
        </MenuItem>
        <MenuItem onClick={() => choose('camera')} sx={{ minHeight: 48 }}>
          {texts.takePhoto}
        </MenuItem>
      </Menu>
    </Box>
  );
}
