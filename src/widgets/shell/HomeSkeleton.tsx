import { Box, Skeleton } from "@mui/material";

const card = { borderRadius: "20px", boxShadow: "0 7px 30px rgba(0,0,0,0.16)" };

/** Stands in for the Home page while the signed-in user is not known yet. */
export function HomeSkeleton() {
  return (
    <Box
      data-testid="home-skeleton"
      aria-busy="true"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", px: "16px", width: "100%", boxSizing: "border-box" }}
    >
      <Skeleton variant="rectangular" width={100} height={28} sx={{ m: "16px" }} />
      <Skeleton variant="rectangular" width={256} height={16} />
      <Skeleton variant="rectangular" width={128} height={16} sx={{ m: "8px" }} />
      <Skeleton variant="rectangular" width="100%" height={76} sx={{ mt: "20px", ...card }} />
      <Skeleton variant="rectangular" width="100%" height={180} sx={{ mt: "40px", ...card }} />
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", width: "100%" }}>
        <Skeleton variant="rectangular" width={100} height={16} sx={{ mt: "40px" }} />
        <Box sx={{ display: "flex", mt: "24px" }}>
          <Skeleton variant="circular" width={74} height={74} sx={{ mr: "32px" }} />
          <Skeleton variant="circular" width={74} height={74} />
        </Box>
      </Box>
    </Box>
  );
}
