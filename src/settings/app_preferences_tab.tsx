import { MailIcon, MoonIcon } from 'lucide-react';
import { RadioGroup } from 'radix-ui';
import { Button } from '../ui/button';
import { cn } from '../ui/cn';
import { useThemeChoice, type ThemeChoice } from '../ui/theme';
import { Section } from '../ui/section';

const THEME_CHOICES: { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

export interface AppPreferencesTabProps {
  /**
   * Runs once per click, whether the click lands on the row or on its button.
   */
  onContactSupport: () => void;
}

export function AppPreferencesTab({ onContactSupport }: AppPreferencesTabProps) {
  const [theme, setTheme] = useThemeChoice();
  return (
    <Section padding="roomy" title="Preferences" className="bg-background">
      <div className="mt-4 divide-y divide-slate-200">
        <div className="flex flex-wrap items-center justify-between gap-4 py-3">
          <div className="flex items-center gap-3">
            <MoonIcon aria-hidden="true" className="size-5 text-slate-500" />
            <div>
              <p id="dark-mode-label" className="font-medium text-slate-700">
                Dark Mode
              </p>
              <p className="text-sm text-slate-600">Remembered on this device</p>
            </div>
          </div>
          <RadioGroup.Root
            aria-labelledby="dark-mode-label"
            value={theme}
            onValueChange={(value) => setTheme(value as ThemeChoice)}
            orientation="horizontal"
            className="flex rounded-lg border border-slate-200 bg-white p-0.5"
          >
            {THEME_CHOICES.map((choice) => (
              <RadioGroup.Item
                key={choice.value}
                value={choice.value}
                className={cn(
                  'focus-visible:ring-ring rounded-md px-3 py-1.5 text-sm font-medium text-slate-600 outline-none focus-visible:ring-2',
                  'data-[state=checked]:bg-primary data-[state=checked]:text-primary-foreground',
                )}
              >
                {choice.label}
              </RadioGroup.Item>
            ))}
          </RadioGroup.Root>
        </div>
        {/* The whole row opens the mail composer; the button is its keyboard stop. */}
        <div
          className="flex cursor-pointer items-center justify-between gap-4 py-3"
          onClick={onContactSupport}
        >
          <div className="flex items-center gap-3">
            <MailIcon aria-hidden="true" className="size-5 text-slate-500" />
            <div>
              <p className="font-medium text-slate-700">Contact Support</p>
              <p className="text-sm text-slate-600">Having trouble? Email us.</p>
            </div>
          </div>
          <Button
            size="sm"
            variant="outline"
            onClick={(event) => {
              event.stopPropagation();
              onContactSupport();
            }}
          >
            Email
          </Button>
        </div>
      </div>
    </Section>
  );
}
