/*
 * Holds the employer's project form: the state of its inputs, the pickers that fill it and the one
 * request that sends it. Pickers, dialogs and the map are awaited, so their results are applied
 * only while the screen is still active. Submitting runs the field checks, then _submitProblem
 * over the whole form, and only then calls createJob. Success closes the route with true; a
 * failure shows a message and leaves the entries in place. Choosing remote work lifts the place
 * requirements and drops the map point.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import HomeRepairServiceRounded from '@mui/icons-material/HomeRepairServiceRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PermMediaRounded from '@mui/icons-material/PermMediaRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SignpostRounded from '@mui/icons-material/SignpostRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { usePageEducation } from '../../../core/education';
import type { JobLocationPickerResult } from '../../../core/models/job_location_pick';
import type { LocationModel } from '../../../core/models/location_model';
import { routes, showMessage, useAfterFirstPaint, useScreenScope } from '../../../core/navigation';
import { isSuccessfulReply } from '../../../core/screen';
import { AppFonts } from '../../../core/theme/app_fonts';
import { CustomTextField } from '../../../core/widgets/custom_text_field';
import { useFormValidation } from '../../../core/widgets/form_validation';
import { ProvinceCityPicker } from '../../../core/widgets/province_city_picker';
import { platform } from '../../../platform';
import type { PickedImage } from '../../../platform/image_picker/image_picker';
import type { PickedVideo } from '../../../platform/video_picker/video_picker';
import { AuthProvider } from '../../../providers/auth_provider';
import type { ProjectMilestone } from '../../../services/api/project_body';
import { ApiService } from '../../../services/api_service';
import { CategoryPickerCompact, showCategoryPickerBottomSheet } from '../../shared/category_picker';
import { _mapCenter, _parseAmount, _submitProblem, budgetFieldError, type WorkType } from './create_job_logic';
import {
  _sectionTitle,
  type ChosenMedia,
  MapLocationBox,
  MediaPreview,
  primaryTextSx,
  SectionCard,
  SectionEntrance,
  SkillChips,
  WorkTypeChips,
} from './create_job_sections';
import { _skillOptions, createJobTexts as texts } from './create_job_texts';
import { _showMilestoneDialog, MilestonesCard } from './milestones_card';

/** A video longer than this is refused by the picker. */
const maxVideoSeconds = 180;
/**
 * This and the width limit go to the image picker only; a video is bounded by its length instead.
 */
const imageQuality = 85;
const imageMaxWidth = 1920;

/** The picked file as it will be sent: an image re-encoded in memory, or a video streamed from where it lies. */
type MediaFile = { kind: 'image'; image: PickedImage } | { kind: 'video'; video: PickedVideo };

/**
 * Reads a profile field of unknown type: text stays as it is, a number such as 7 becomes '7', and
 * anything else gives null so that the caller's default applies. An empty string passes through,
 * which is harmless for the province because _submitProblem counts '' as missing.
 */
function textOfUser(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
}

/**
 * An Error's own message is shown word for word, which is how the picker's refusal of a long video
 * reaches the user. A thrown value that is no Error, or one with an empty message, gets the
 * general text.
 */
function pickFailureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : texts.sendFailed;
}

/** The employer's form for posting a project; pops true once the server has created it. */
export function CreateJobScreen() {
  const theme = useTheme();
  const scope = useScreenScope();
  // Only fields that receive this object take part in form.validate(). The address field does not,
  // so a missing address is caught later by _submitProblem and shown in the message bar.
  const form = useFormValidation();
  const headingIds = { workType: useId() };
  const [_title, setTitle] = useState('');
  const [_description, setDescription] = useState('');
  const [_budget, setBudget] = useState('');
  const [_city, setCity] = useState('');
  const [_address, setAddress] = useState('');
  const [_duration, setDuration] = useState('');
  const [_experience, setExperience] = useState('');
  const [_province, setProvince] = useState<string | null>(null);
  // The id is what gets sent and checked; the path beside it is only for display. Both are set
  // together from one choice.
  const [_subcategoryId, setSubcategoryId] = useState<number | null>(null);
  const [_categoryPath, setCategoryPath] = useState<string | null>(null);
  const [_selectedSkills, setSelectedSkills] = useState<string[]>([]);
  const [_submitting, setSubmitting] = useState(false);
  // Blocks a second submit at once. The _submitting state changes only with the next render, so
  // two quick taps could both read it as false; the state is there for the button's look.
  const submittingNow = useRef(false);
  const [_workType, setWorkType] = useState<WorkType>('onsite');
  // Optional even for on-site work: _submitProblem does not ask for a map point, and without one
  // both coordinates are sent as null.
  const [_location, setLocation] = useState<LocationModel | null>(null);
  const [_hasMilestones, setHasMilestones] = useState(false);
  const [_milestones, setMilestones] = useState<ProjectMilestone[]>([]);
  // Keeps the file to send and its preview in one value, so a new choice or a clear cannot leave
  // one without the other.
  const [media, setMedia] = useState<{ file: MediaFile; shown: ChosenMedia } | null>(null);
  usePageEducation('create_job');

  // Read what the latest render holds from awaits that outlive it.
  const latest = useRef({ _location, _address, _subcategoryId });
  // Has no dependency list on purpose: it runs after every render, so the ref holds the committed
  // values and not those captured when a handler started.
  useEffect(() => {
    latest.current = { _location, _address, _subcategoryId };
  });

  // The image preview's object URL lives as long as that choice.
  const previewUrl = media?.shown.kind === 'image' ? media.shown.previewUrl : null;
  // The cleanup runs when the URL changes and when the screen unmounts. Replacing image A with B
  // therefore revokes A, and clearing the media needs nothing more than setting it to null.
  useEffect(() => {
    if (previewUrl === null) return;
    return () => URL.revokeObjectURL(previewUrl);
  }, [previewUrl]);

  // Once, after the first frame: the user's own province and city, where the form has none yet.
  useAfterFirstPaint(() => {
    // Without a signed-in user the fields keep their empty defaults.
    const user = AuthProvider.instance.user;
    if (user === null) return;
    // The updater looks at the value at the moment it is applied, so a province the user has
    // already picked is not overwritten. Empty is null here but '' for the city below, hence the
    // two different tests.
    setProvince((current) => current ?? textOfUser(user['province']));
    setCity((current) => (current === '' ? (textOfUser(user['city']) ?? '') : current));
  });

  // Derived on each render, so it cannot disagree with the work type. It decides whether province
  // and city are required, whether the map box shows, and the isRemote flag in the request.
  const remote = _workType === 'remote';

  // One path for both buttons: true asks for a video, false for an image. The new pick replaces
  // the old one whatever its kind, so the form holds at most one media file.
  const _pickMedia = async (video: boolean) => {
    try {
      if (video) {
        const picked = await platform.videoPicker.pickVideo({ maxDurationSeconds: maxVideoSeconds });
        // Null means nothing was picked, and the earlier choice then stays. The active check is
        // needed because the user may leave the form while the picker is open.
        if (picked === null || !scope.isActive()) return;
        // An empty file name becomes null, so the preview can tell a missing name from a real one.
        setMedia({ file: { kind: 'video', video: picked }, shown: { kind: 'video', name: picked.name || null } });
      } else {
        const picked = await platform.imagePicker.pickImage({
          source: 'gallery',
          imageQuality,
          maxWidth: imageMaxWidth,
        });
        if (picked === null || !scope.isActive()) return;
        // Created only after the active check: once the screen is gone, no effect would be left to
        // revoke the URL.
        const url = URL.createObjectURL(new Blob([picked.bytes as BlobPart], { type: picked.type }));
        setMedia({
          file: { kind: 'image', image: picked },
          shown: { kind: 'image', name: picked.name, previewUrl: url },
        });
      }
    } catch (error) {
      // A refused pick, such as a 240-second video against the limit of 180, lands here before
      // setMedia is reached, so the previous choice is untouched.
      if (scope.isActive()) showMessage(pickFailureText(error), { kind: 'error' });
    }
  };
  const _clearMedia = () => setMedia(null);

  const _openCategorySheet = async () => {
    const choice = await showCategoryPickerBottomSheet(scope, latest.current._subcategoryId);
    // A sheet closed without a choice returns null and must not wipe the category chosen earlier.
    if (choice === null || !scope.isActive()) return;
    setSubcategoryId(choice.subcategory_id);
    setCategoryPath(choice.category_path);
  };

  const _pickLocationOnMap = async () => {
    // Can take up to 15 seconds when no position fix arrives, so whatever is needed afterwards has
    // to be checked and read again.
    const center = await _mapCenter(platform.location, latest.current._location);
    const navigator = scope.navigator;
    if (!scope.isActive() || navigator === null) return;
    // Read after the wait, through the ref, so an address typed in the meantime is the one the map
    // opens with.
    const address = latest.current._address.trim();
    const result = await routes.jobLocationPicker.push<JobLocationPickerResult>(navigator, {
      center,
      initialSelection: latest.current._location,
      initialAddress: address === '' ? null : address,
      title: texts.mapTitle,
    });
    // Leaving the map without a result changes neither the point nor the address.
    if (result === null || result === undefined || !scope.isActive()) return;
    setLocation(result.location);
    const picked = result.address.trim();
    // A point that comes without an address keeps what the user typed instead of blanking it.
    if (picked !== '') setAddress(picked);
  };

  // Remote work hides the map box, so a point left in state would be sent without the user seeing
  // it. Province, city and address stay visible and are kept. Going back to on-site starts with no
  // point.
  const chooseWorkType = (type: WorkType) => {
    setWorkType(type);
    if (type === 'remote') setLocation(null);
  };

  // A second tap removes the skill, and a new one is added at the end, so the list follows the
  // order of tapping.
  const toggleSkill = (name: string) =>
    setSelectedSkills((current) => (current.includes(name) ? current.filter((n) => n !== name) : [...current, name]));

  // Switching off discards the stages for good; switching on again starts from an empty list.
  const switchMilestones = (on: boolean) => {
    setHasMilestones(on);
    if (!on) setMilestones([]);
  };
  const _addMilestone = async () => {
    const navigator = scope.navigator;
    if (navigator === null) return;
    const stage = await _showMilestoneDialog(navigator, null);
    // Appends without looking at the sum. The stages have to reach exactly 100 only at submit, so
    // a list of 60 alone is fine while the user is still adding.
    if (stage !== null && scope.isActive()) setMilestones((current) => [...current, stage]);
  };
  const _editMilestone = async (index: number) => {
    const navigator = scope.navigator;
    // Guards against an index with no stage behind it, and gives the dialog the stage to start
    // from.
    const current = _milestones[index];
    if (navigator === null || current === undefined) return;
    const stage = await _showMilestoneDialog(navigator, current);
    if (stage !== null && scope.isActive()) {
      // Replaces by position, as stages carry no id of their own; the other stages keep their
      // place and object.
      setMilestones((list) => list.map((item, i) => (i === index ? stage : item)));
    }
  };
  const removeMilestone = (index: number) => setMilestones((list) => list.filter((_, i) => i !== index));

  // The order matters: the re-entry guard, then the field checks, which show their errors in the
  // form, then the rules that span the form, then the request. A failure at any of the first three
  // sends nothing.
  const _submitJob = async () => {
    if (submittingNow.current) return;
    if (!form.validate()) return;
    // Repeats the budget and place rules and adds what the fields cannot judge alone: the
    // category, the stages' total and the address. It returns just the first problem, so the user
    // sees one message at a time.
    const problem = _submitProblem({
      subcategoryId: _subcategoryId,
      hasMilestones: _hasMilestones,
      milestones: _milestones,
      budget: _budget,
      workType: _workType,
      province: _province,
      city: _city,
      address: _address,
    });
    const budget = _parseAmount(_budget);
    // When problem is null the budget and category have already passed; the extra null tests
    // narrow their types for the call below, and give a message should the rules ever drift apart.
    if (problem !== null || budget === null || _subcategoryId === null) {
      showMessage(problem ?? texts.budgetInvalid, { kind: 'warning' });
      return;
    }
    // Set before the first await, so a second tap in the same frame already finds it.
    submittingNow.current = true;
    setSubmitting(true);
    // Optional texts go out trimmed, or as null when there is nothing in them: '  ' becomes null
    // and ' 3 ' becomes '3'.
    const blankToNull = (text: string) => (text.trim() === '' ? null : text.trim());
    const file = media?.file ?? null;
    try {
      // The request carries parsed values, not the typed ones: a budget of ۲٬۵۰۰٬۰۰۰ goes as
      // 2500000. No skills means null instead of an empty list, and stages go along only while the
      // switch is on. The media is passed as the picked object, so a video is not read into memory
      // here.
      const result = await ApiService.instance.createJob({
        title: _title.trim(),
        description: _description.trim(),
        budget,
        subcategory: _subcategoryId,
        province: _province,
        city: _city.trim(),
        location: blankToNull(_address),
        locationLat: _location?.lat ?? null,
        locationLng: _location?.lng ?? null,
        duration: blankToNull(_duration),
        experience: blankToNull(_experience),
        skills: _selectedSkills.length > 0 ? _selectedSkills : null,
        workType: _workType,
        isRemote: remote,
        hasMilestones: _hasMilestones,
        milestones: _hasMilestones ? _milestones : null,
        media: file === null ? null : file.kind === 'image' ? file.image : file.video,
        mediaFileName: file === null ? null : file.kind === 'image' ? file.image.name : file.video.name,
      });
      // If the user has left, the reply is dropped without a message or a close; the finally block
      // still releases the guard.
      if (!scope.isActive()) return;
      // A 201 status is not enough: a reply whose body says success false counts as a failure and
      // goes on below.
      if (isSuccessfulReply(result)) {
        showMessage(texts.created, { kind: 'success' });
        // The value true tells the opener that a project was created; the header's back arrow
        // closes with none.
        scope.route?.close(true);
        return;
      }
      // A text from the server is shown as it is. A missing or empty error gives the
      // creation-failed text, and an error of another type gives the general one, so no raw object
      // reaches the screen.
      const error = result.error;
      const shown =
        error === null || error === undefined || error === ''
          ? texts.createFailed
          : typeof error === 'string'
            ? error
            : texts.sendFailed;
      showMessage(shown, { kind: 'error' });
    } catch {
      // Reached when createJob throws instead of returning a reply. The form keeps its entries, so
      // the user can submit again.
      if (scope.isActive()) showMessage(texts.sendFailed, { kind: 'error' });
    } finally {
      // The ref is released on every way out, or one failed attempt would block the button for
      // good. The state is set only while the screen is active.
      submittingNow.current = false;
      if (scope.isActive()) setSubmitting(false);
    }
  };

  // The array must keep its length and order, because position is the key below: a card added or
  // dropped on a condition would shift the later ones and remount them. Conditional parts, such as
  // the remote note and the map box, therefore sit inside their card. The submit button is marked
  // aria-disabled but not disabled, so it still takes clicks while sending, and submittingNow is
  // what stops them.
  const sections: ReactNode[] = [
    // _buildInfoCard
    <SectionCard key="info">
      {_sectionTitle(<InfoRounded />, texts.infoTitle)}
      <CustomTextField
        value={_title}
        onChange={setTitle}
        label={texts.titleLabel}
        hint={texts.titleHint}
        prefixIcon={<TitleRounded />}
        form={form}
        validator={(text) => (text.trim() === '' ? texts.titleRequired : null)}
      />
      <CustomTextField
        value={_description}
        onChange={setDescription}
        label={texts.descriptionLabel}
        hint={texts.descriptionHint}
        prefixIcon={<DescriptionRounded />}
        maxLines={4}
        form={form}
        validator={(text) => (text.trim() === '' ? texts.descriptionRequired : null)}
      />
      <CustomTextField
        value={_budget}
        onChange={setBudget}
        label={texts.budgetLabel}
        hint={texts.budgetHint}
        prefixIcon={<AttachMoneyRounded />}
        keyboardType="number"
        form={form}
        validator={budgetFieldError}
      />
    </SectionCard>,
    // _buildMediaCard
    <SectionCard key="media">
      {_sectionTitle(<PermMediaRounded />, texts.mediaTitle)}
      <Box sx={{ color: 'text.secondary', ...AppFonts.style({ fontSize: 13 }) }}>{texts.mediaLine}</Box>
      <MediaPreview media={media?.shown ?? null} onClear={_clearMedia} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<ImageRounded />}
          onClick={() => void _pickMedia(false)}
          sx={{ flex: 1, ...primaryTextSx }}
        >
          {texts.image}
        </Button>
        <Button
          variant="outlined"
          startIcon={<VideocamRounded />}
          onClick={() => void _pickMedia(true)}
          sx={{ flex: 1, ...primaryTextSx }}
        >
          {texts.video}
        </Button>
      </Box>
    </SectionCard>,
    // _buildCategoryCard
    <SectionCard key="category">
      {_sectionTitle(<CategoryRounded />, texts.categoryTitle)}
      <CategoryPickerCompact
        selectedPath={_categoryPath}
        hint={texts.categoryHint}
        onTap={() => void _openCategorySheet()}
      />
    </SectionCard>,
    // _buildWorkTypeCard
    <SectionCard key="work-type">
      <Box id={headingIds.workType}>{_sectionTitle(<WorkRounded />, texts.workTypeTitle)}</Box>
      <WorkTypeChips value={_workType} onChange={chooseWorkType} labelledBy={headingIds.workType} />
      {remote && (
        <Box
          sx={{
            p: 1.25,
            borderRadius: '12px',
            backgroundColor: alpha('#22C55E', 0.12),
            color: theme.palette.mode === 'dark' ? '#4ADE80' : '#166534',
            ...AppFonts.style({ fontSize: 13 }),
          }}
        >
          {texts.remoteNote}
        </Box>
      )}
    </SectionCard>,
    // _buildOptionalCard
    <SectionCard key="place">
      {_sectionTitle(<LocationOnRounded />, remote ? texts.placeTitleRemote : texts.placeTitle)}
      <ProvinceCityPicker
        selectedProvince={_province}
        onProvinceChanged={setProvince}
        city={_city}
        onCityChanged={setCity}
        form={form}
        provinceRequired={!remote}
        cityRequired={!remote}
      />
      <CustomTextField
        value={_address}
        onChange={setAddress}
        label={texts.addressLabel}
        hint={texts.addressHint}
        prefixIcon={<SignpostRounded />}
      />
      {!remote && (
        <MapLocationBox
          location={_location}
          onClear={() => setLocation(null)}
          onPick={() => void _pickLocationOnMap()}
        />
      )}
      <CustomTextField
        value={_duration}
        onChange={setDuration}
        label={texts.durationLabel}
        hint={texts.durationHint}
        prefixIcon={<ScheduleRounded />}
      />
      <CustomTextField
        value={_experience}
        onChange={setExperience}
        label={texts.experienceLabel}
        hint={texts.experienceHint}
        prefixIcon={<StarRounded />}
      />
    </SectionCard>,
    // _buildSkillsCard
    <SectionCard key="skills">
      {_sectionTitle(<PsychologyRounded />, texts.skillsTitle)}
      <SkillChips options={_skillOptions} selected={_selectedSkills} onToggle={toggleSkill} />
    </SectionCard>,
    // _buildMilestonesCard
    <SectionCard key="milestones">
      <MilestonesCard
        hasMilestones={_hasMilestones}
        milestones={_milestones}
        onSwitch={switchMilestones}
        onAdd={() => void _addMilestone()}
        onEdit={(index) => void _editMilestone(index)}
        onRemove={removeMilestone}
      />
    </SectionCard>,
    // _buildSubmitButton
    <Button
      key="submit"
      variant="contained"
      size="large"
      fullWidth
      onClick={() => void _submitJob()}
      aria-disabled={_submitting}
      aria-busy={_submitting}
      sx={{ height: 52, borderRadius: '14px', ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) }}
    >
      {_submitting ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label={texts.submit} /> : texts.submit}
    </Button>,
  ];

  // The header is placed outside the mapped sections, so it has no entrance wrapper and does not
  // count in their indexes.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <Header />
      <Box component="main" sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {sections.map((section, index) => (
          // Eight fixed sections: their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: the sections never move
          <SectionEntrance key={index} index={index}>
            {section}
          </SectionEntrance>
        ))}
      </Box>
    </Box>
  );
}

/** _buildHeader: the back arrow (closes with no value), the title and the line under it. */
function Header() {
  const theme = useTheme();
  const scope = useScreenScope();
  // The gradient follows the theme's main colour, while the text and icons on it are a fixed white
  // in light and dark mode alike.
  const primary = theme.palette.primary.main;
  return (
    <Box
      component="header"
      sx={{
        background: `linear-gradient(135deg, ${primary}, ${alpha(primary, 0.75)})`,
        color: '#FFFFFF',
        pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        pb: 2.5,
        px: 1.5,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
      }}
    >
      <IconButton
        aria-label="بازگشت"
        onClick={() => {
          // When this form is the navigator's first route there is nothing to go back to, and the
          // arrow then does nothing.
          if (scope.navigator?.canPop()) scope.navigator.pop();
        }}
        sx={{ color: '#FFFFFF' }}
      >
        {/* In a right-to-left page "back" points right. */}
        <ArrowForwardRounded />
      </IconButton>
      <Box sx={{ pt: 0.5 }}>
        <Box component="h1" sx={{ m: 0, ...AppFonts.style({ fontSize: 20, fontWeight: 800 }) }}>
          {texts.title}
        </Box>
        <Box sx={{ opacity: 0.9, ...AppFonts.style({ fontSize: 13 }) }}>{texts.subtitle}</Box>
      </Box>
      <HomeRepairServiceRounded aria-hidden sx={{ ms: 'auto', mt: 1, opacity: 0.35, fontSize: 36 }} />
    </Box>
  );
}
