/*
 * Draws grey placeholder shapes in a centred column: a title and two lines, two full-width cards,
 * then a left-aligned section with a row of two circles. It takes no props and holds no state, so
 * it can be drawn before any data is there.
 */
import { Skeleton, styled } from "@mui/material";

const card = { borderRadius: "20px", boxShadow: "0 7px 30px rgba(0,0,0,0.16)" };

// Styled once: the placeholder is the first thing a signed-in start draws.
const Column = styled("div")({ display: "flex", flexDirection: "column", alignItems: "center", paddingLeft: "16px", paddingRight: "16px", width: "100%", boxSizing: "border-box" });
/**
 * The column centres its children; this full-width block lets the section title and circles start
 * at the left edge instead.
 */
const Left = styled("div")({ display: "flex", flexDirection: "column", alignItems: "flex-start", width: "100%" });
const Row = styled("div")({ display: "flex", marginTop: "24px" });
const Title = styled(Skeleton)({ margin: "16px" });
const Line = styled(Skeleton)({ margin: "8px" });
const Banner = styled(Skeleton)({ marginTop: "20px", ...card });
const Carousel = styled(Skeleton)({ marginTop: "40px", ...card });
const Section = styled(Skeleton)({ marginTop: "40px" });
/**
 * The gap belongs to the first circle; the second is a plain Skeleton, so no space trails it.
 */
const Disc = styled(Skeleton)({ marginRight: "32px" });

/** Stands in for the Home page while the signed-in user is not known yet. */
export function HomeSkeleton() {
  // aria-busy tells assistive technology that this region is still loading.
  return (
    <Column data-testid="home-skeleton" aria-busy="true">
      <Title variant="rectangular" width={100} height={28} />
      <Skeleton variant="rectangular" width={256} height={16} />
      <Line variant="rectangular" width={128} height={16} />
      <Banner variant="rectangular" width="100%" height={76} />
      <Carousel variant="rectangular" width="100%" height={180} />
      <Left>
        <Section variant="rectangular" width={100} height={16} />
        <Row>
          <Disc variant="circular" width={74} height={74} />
          <Skeleton variant="circular" width={74} height={74} />
        </Row>
      </Left>
    </Column>
  );
}
